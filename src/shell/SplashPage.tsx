import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { routeObserver } from './routeObserver';
import { SplashStill } from './SplashStill';
import { markFirstDrawn, SPLASH_LOGO_FIRST_DRAW } from '../framework/firstDraws';
import { timingMark } from '../framework/timingMarks';
import { CorvexaLogoAnimationWidget } from '../ui/CorvexaLogoAnimationWidget';
import { colors } from '../ui/theme';

/**
 * The animated logo while start-up runs; also what an unknown route name shows. The logo is
 * asked for on the first frame; until it draws, the still of its first frame that the page
 * painted before any script ran stays in its place (where the platform has one).
 */
// `npm run bench` reads the mark; work that must not hold up the logo waits for the signal.
function logoDrawnOnce(): void {
  markFirstDrawn(SPLASH_LOGO_FIRST_DRAW);
  if (globalThis.performance?.getEntriesByName?.(SPLASH_LOGO_FIRST_DRAW).length) return;
  timingMark(SPLASH_LOGO_FIRST_DRAW);
}

export function SplashPage({ unknownRoute }: { unknownRoute: boolean }) {
  const route = useRoute();
  const rid = String((route.params as { __rid?: string } | undefined)?.__rid ?? route.key);
  useEffect(
    () =>
      routeObserver.subscribe(rid, {
        didPush: () => console.debug(`didPush SplashPage, unknownRoute=${unknownRoute}`),
      }),
    [rid, unknownRoute],
  );
  const [logoDrawn, setLogoDrawn] = useState(false);
  return (
    <View testID={unknownRoute ? 'splash-unknown' : 'splash'} style={{ flex: 1, backgroundColor: colors.background, justifyContent: 'center', paddingHorizontal: 24 }}>
      <View style={{ width: '100%', height: 300 }}>
        {logoDrawn ? null : <SplashStill />}
        <CorvexaLogoAnimationWidget
          onShown={() => {
            logoDrawnOnce();
            setLogoDrawn(true);
          }}
        />
      </View>
    </View>
  );
}
