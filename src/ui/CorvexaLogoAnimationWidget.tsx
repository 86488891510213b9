import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Rive, { Alignment, Fit, useRive, type RNRiveError } from 'rive-react-native';

import { reportError } from '../platform/errorReporting';
import type { CorvexaLogoAnimationWidgetComponent } from './CorvexaLogoAnimationWidget.types';
import { FinishedAnimations, startLogoChoreography, type LogoAnimationPlayer } from './logoChoreography';

// Android (and the default for anything that is not the web). Metro bundles the file as an asset.
const logoAsset: number = require('../../assets/corvexa.riv');

export const CorvexaLogoAnimationWidget: CorvexaLogoAnimationWidgetComponent = () => {
  // The ref arrives once the native view has loaded the file and its artboard.
  const [setRiveRef, riveRef] = useRive();
  const finished = useMemo(() => new FinishedAnimations(), []);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!riveRef) return undefined;
    const player: LogoAnimationPlayer = {
      play: (names) => finished.unfinished(names).forEach((name) => riveRef.play(name)),
      // The native view pauses all at once; only the animations being stopped are playing then.
      stop: () => riveRef.pause(),
    };
    setReady(true);
    return startLogoChoreography(player);
  }, [riveRef, finished]);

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
        onStop={(name) => finished.markFinished([name])}
        onError={onError}
        style={ready ? styles.fill : styles.loading}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  // Until the artboard is ready the logo takes no space; the view still exists so that loading
  // starts on first show.
  hidden: { width: 0, height: 0, overflow: 'hidden' },
  shown: { width: '100%', height: '100%' },
  loading: { width: 1, height: 1 },
  fill: { width: '100%', height: '100%' },
});

export default CorvexaLogoAnimationWidget;
