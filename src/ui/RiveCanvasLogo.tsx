import {
  Alignment,
  Fit,
  Layout,
  RuntimeLoader,
  useRive,
  type Event as RiveEvent,
  type UseRiveParameters,
} from '@rive-app/react-canvas-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget';
import { createLogoPlayer, IdleAnimation, IntroAnimation, startLogoChoreography } from './logoChoreography';
import { reportError } from '../platform/errorReporting';

/**
 * Where the web build serves the runtime's wasm and the logo (tools/copy-rive-wasm.mjs copies
 * them into public/rive/). The runtime's defaults point at CDNs, which the app never reaches.
 */
export const RIVE_PUBLIC_PATH = '/rive/';
export const LOGO_URL = `${RIVE_PUBLIC_PATH}corvexa.riv`;

// The lite runtime (no text, audio or layout, which the logo does not use): a third of the full
// runtime's wasm.
RuntimeLoader.setWasmUrl(`${RIVE_PUBLIC_PATH}rive.wasm`);
RuntimeLoader.setWasmFallbackUrl(`${RIVE_PUBLIC_PATH}rive_fallback.wasm`);

// The label's file has linear animations and no state machine, so the logo is driven by
// animation name, which this runtime marks as deprecated in favour of state machines. The lite
// runtime has no switch for that one notice, which it prints from inside the call; it is held
// back during the logo's own calls only, so any other warning (another deprecation among them)
// still shows. Everything else here is the runtime's current API (one name per call, no
// `animations` parameter).
const ANIMATION_NAMES_NOTICE = /linear animation names/;

function withoutAnimationNamesNotice(run: () => void): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!ANIMATION_NAMES_NOTICE.test(String(args[0]))) warn(...args);
  };
  try {
    run();
  } finally {
    console.warn = warn;
  }
}

const riveParams: UseRiveParameters = {
  src: LOGO_URL,
  // Nothing plays until the choreography starts it once the file is in.
  autoplay: false,
  layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
  enableRiveAssetCDN: false,
  shouldDisableRiveListeners: true,
  onLoadError: (event: RiveEvent) => {
    void reportError(new Error(`The logo animation could not be loaded: ${String(event.data)}`));
  },
};

export const RiveCanvasLogo: CorvexaLogoAnimationWidgetComponent = ({ onShown }) => {
  const { rive, RiveComponent } = useRive(riveParams);
  const ready = rive !== null;

  useEffect(() => {
    if (!rive) return undefined;
    // Without a starting animation the runtime instances the artboard's first one, paused; one
    // the choreography does not start would hold its first frame over the others.
    for (const name of rive.pausedAnimationNames) {
      if (name !== IntroAnimation && name !== IdleAnimation) withoutAnimationNamesNotice(() => rive.stop(name));
    }
    // The runtime's own stop would discard an animation; the choreography's stop is a pause.
    const player = createLogoPlayer({
      play: (name) => withoutAnimationNamesNotice(() => rive.play(name)),
      pause: (names) => withoutAnimationNamesNotice(() => names.forEach((name) => rive.pause(name))),
      holds: (name) => rive.playingAnimationNames.includes(name) || rive.pausedAnimationNames.includes(name),
    });
    return startLogoChoreography(player);
  }, [rive]);

  useEffect(() => {
    if (ready) onShown?.();
  }, [ready, onShown]);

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

export default RiveCanvasLogo;
