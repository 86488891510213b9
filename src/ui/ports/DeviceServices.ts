import type { Clipboard } from './Clipboard';
import type { Haptics as HapticsContract } from './Haptics';
import type { ShareSheet } from './ShareSheet';
import type { WebViewModule } from './WebView';
import { Get, Token } from '../../framework/Locator';

/**
 * What the screens ask of the device. The composition root registers the platform's adapters
 * under the token before the first screen draws; screens never import an adapter themselves.
 */
export interface DeviceServices {
  readonly haptics: HapticsContract;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly webView: WebViewModule;
}

export const DeviceServicesPort = new Token<DeviceServices>('DeviceServices');

export function deviceServices(): DeviceServices {
  return Get.find(DeviceServicesPort);
}

/** Shorthand for the most frequent use: feedback on a press. */
export const Haptics: HapticsContract = {
  impact: (strength) => deviceServices().haptics.impact(strength),
  selection: () => deviceServices().haptics.selection(),
  vibrate: () => deviceServices().haptics.vibrate(),
};
