import type { Clipboard } from './Clipboard';
import type { Haptics as HapticsContract } from './Haptics';
import type { ShareSheet } from './ShareSheet';
import type { WebViewModule } from './WebView';

/**
 * What the screens ask of the device. The composition root installs the platform's adapters once,
 * before the first screen draws; screens never import an adapter themselves.
 */
export interface DeviceServices {
  readonly haptics: HapticsContract;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly webView: WebViewModule;
}

let installed: DeviceServices | null = null;

export function installDeviceServices(services: DeviceServices): void {
  installed = services;
}

export function deviceServices(): DeviceServices {
  if (!installed) throw new Error('Device services are not installed; the composition root installs them at start');
  return installed;
}

/** Shorthand for the most frequent use: feedback on a press. */
export const Haptics: HapticsContract = {
  impact: (strength) => deviceServices().haptics.impact(strength),
  selection: () => deviceServices().haptics.selection(),
  vibrate: () => deviceServices().haptics.vibrate(),
};
