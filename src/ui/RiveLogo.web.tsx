import {
  Alignment,
  Fit,
  Layout,
  Rive,
  RuntimeLoader,
  useRive,
  type Event as RiveEvent,
  type UseRiveParameters,
} from '@rive-app/react-canvas';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/errorReporting';
import { createLogoPlayer, IdleAnimation, IntroAnimation, startLogoChoreography } from './logoChoreography';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget.types';

/**
 * Where the web build serves the runtime's wasm and the logo (tools/copy-rive-wasm.mjs copies
 * them into public/rive/). The runtime's defaults point at CDNs, which the app never reaches.
 */
export const RIVE_PUBLIC_PATH = '/rive/';
export const LOGO_URL = `${RIVE_PUBLIC_PATH}corvexa.riv`;

RuntimeLoader.setWasmUrl(`${RIVE_PUBLIC_PATH}rive.wasm`);
RuntimeLoader.setWasmFallbackUrl(`${RIVE_PUBLIC_PATH}rive_fallback.wasm`);
RuntimeLoader.setWasmThreadsUrl(null);
// The logo is driven by named linear animations on purpose: the label's file is built that way.
Rive.suppressDeprecationWarnings = [
  ...Rive.suppressDeprecationWarnings,
  'animations-param',
  'animation-names',
  'loop-events',
];

const riveParams: UseRiveParameters = {
  src: LOGO_URL,
  // Instanced paused on their first frame; the choreography starts them once the file is in.
  animations: [IntroAnimation, IdleAnimation],
  autoplay: false,
  layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
  enableRiveAssetCDN: false,
  shouldDisableRiveListeners: true,
  shouldDisableGamepad: true,
  onLoadError: (event: RiveEvent) => {
    void reportError(new Error(`The logo animation could not be loaded: ${String(event.data)}`));
  },
};

export const RiveLogo: CorvexaLogoAnimationWidgetComponent = () => {
  const { rive, RiveComponent } = useRive(riveParams);
  const ready = rive !== null;

  useEffect(() => {
    if (!rive) return undefined;
    // The runtime's own stop would discard an animation; the choreography's stop is a pause.
    const player = createLogoPlayer({
      play: (name) => rive.play(name),
      pause: (names) => names.forEach((name) => rive.pause(name)),
      holds: (name) => rive.playingAnimationNames.includes(name) || rive.pausedAnimationNames.includes(name),
    });
    return startLogoChoreography(player);
  }, [rive]);

  return (
    <View testID="corvexa-logo" style={ready ? styles.shown : styles.hidden}>
      <RiveComponent aria-hidden />
    </View>
  );
};

const styles = StyleSheet.create({
  // Until the artboard is ready the logo takes no space; the canvas still exists so that
  // loading can start on first show.
  hidden: { width: 0, height: 0, overflow: 'hidden' },
  shown: { width: '100%', height: '100%' },
});

export default RiveLogo;
