import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { Get } from '../framework/Locator';
import { CorvexaLogoAnimationWidget } from '../ui/CorvexaLogoAnimationWidget';
import { colors } from '../ui/theme';
import { AppController } from './AppController';
import { routeObserver } from './routeObserver';

/** How long the splash waits for the start-up steps before its logo loads all the same. */
export const LOGO_AT_LATEST_MS = 500;

/**
 * The logo's runtime is a fifth of a megabyte of script and near one of WebAssembly, compiled
 * and drawn on the one thread the start-up steps also need. It loads once they are done, the
 * first route waiting its 500 ms, or after LOGO_AT_LATEST_MS on the splash when they take longer,
 * so a slow start still shows it. Until it is in, the logo takes no space either way.
 */
function useLogoShown(): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LOGO_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  const app = Get.tryFind(AppController);
  return late || !app || app.stepsDone;
}

/** The animated logo while start-up runs; also what an unknown route name shows. */
export const SplashPage = observer(function SplashPage({ unknownRoute }: { unknownRoute: boolean }) {
  const route = useRoute();
  const rid = String((route.params as { __rid?: string } | undefined)?.__rid ?? route.key);
  useEffect(
    () =>
      routeObserver.subscribe(rid, {
        didPush: () => console.debug(`didPush SplashPage, unknownRoute=${unknownRoute}`),
      }),
    [rid, unknownRoute],
  );
  const logoShown = useLogoShown();
  return (
    <View testID={unknownRoute ? 'splash-unknown' : 'splash'} style={{ flex: 1, backgroundColor: colors.background, justifyContent: 'center', paddingHorizontal: 24 }}>
      <View style={{ width: '100%', height: 300 }}>
        {logoShown ? <CorvexaLogoAnimationWidget /> : null}
      </View>
    </View>
  );
});
