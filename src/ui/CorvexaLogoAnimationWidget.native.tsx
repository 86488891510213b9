import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
// The logo is this runtime's only user, so the widget is its adapter.
// eslint-disable-next-line no-restricted-imports
import Rive, { Alignment, Fit, useRive, type RNRiveError } from 'rive-react-native';

import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget';
import { createLogoPlayer, startLogoChoreography, type LogoPlayer } from './logoChoreography';
import { reportError } from '../platform/errorReporting';

// Metro bundles the file as an asset.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves assets only through require
const logoAsset: number = require('../../assets/corvexa.riv');

export const CorvexaLogoAnimationWidget = function CorvexaLogoAnimationWidget({ onShown }: { onShown?: () => void }) {
  // The ref arrives once the native view has loaded the file and its artboard.
  const [setRiveRef, riveRef] = useRive();
  const player = useRef<LogoPlayer | null>(null);
  const ready = Boolean(riveRef);

  useEffect(() => {
    if (!riveRef) return undefined;
    player.current = createLogoPlayer({
      play: (name) => riveRef.play(name),
      // The native view pauses all at once; only the animations being stopped are playing then.
      pause: () => riveRef.pause(),
    });
    const cancel = startLogoChoreography(player.current);
    return () => {
      cancel();
      player.current = null;
    };
  }, [riveRef]);

  useEffect(() => {
    if (ready) onShown?.();
  }, [ready, onShown]);

  const onError = (error: RNRiveError) => {
    void reportError(new Error(`The logo animation could not be loaded: ${error.type}: ${error.message}`));
  };

  return (
    <View testID="corvexa-logo" style={ready ? styles.shown : styles.hidden}>
      <Rive
        ref={setRiveRef}
        source={logoAsset}
        autoplay={false}
        fit={Fit.Contain}
        alignment={Alignment.Center}
        onStop={(name) => player.current?.dropped([name])}
        onError={onError}
        style={ready ? styles.fill : styles.loading}
      />
    </View>
  );
} satisfies CorvexaLogoAnimationWidgetComponent;

const styles = StyleSheet.create({
  // Until the artboard is ready the logo takes no space; the view still exists so that loading
  // starts on first show.
  hidden: { width: 0, height: 0, overflow: 'hidden' },
  shown: { width: '100%', height: '100%' },
  loading: { width: 1, height: 1 },
  fill: { width: '100%', height: '100%' },
});
