import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBackFallback } from '../framework/BackGesture';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import type { Binding, NamedRoute } from '../framework/navigation/routes';
import { recordRouteBreadcrumb } from '../platform/errorReporting';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { OverlayHost } from '../ui/OverlayHost';
import { fontSources } from '../ui/fontSources';
import { GestureRoot } from '../ui/GestureRoot';
import { colors } from '../ui/theme';
import { routeObserver } from './routeObserver';
import { SplashPage } from './SplashPage';

const theme = { ...DarkTheme, dark: true, colors: { ...DarkTheme.colors, background: colors.background, card: colors.background } };

type RootState = Parameters<NonNullable<Parameters<typeof NavigationContainer>[0]['onStateChange']>>[0];

const ridOf = (r: { key: string; params?: object }): string => String((r.params as { __rid?: string } | undefined)?.__rid ?? r.key);
const rootContainer = Nav.container;
let shownRids = new Set<string>();

/** Tells pages whose route left the stack, ties new registrations to the top route, leaves a breadcrumb. */
function onRootStateChange(state: RootState): void {
  const routesNow = state?.routes ?? [];
  const rids = new Set(routesNow.map(ridOf));
  for (const rid of shownRids) if (!rids.has(rid)) routeObserver.popped(rid);
  shownRids = rids;
  const top = routesNow[routesNow.length - 1];
  if (top) {
    Get.setCurrentRoute(ridOf(top));
    recordRouteBreadcrumb(top.name);
  }
}

/** The root component: splash first, the route table, the notice and overlay layers. */
export function CorvexaApp({ routes, initialBinding }: { routes: readonly NamedRoute[]; initialBinding: Binding }) {
  // Once, as the first build commits and before it paints: the route table, the back fallback
  // and the initial binding, whose controller starts the start-up steps.
  const configured = useRef(false);
  useLayoutEffect(() => {
    if (configured.current) return;
    configured.current = true;
    Nav.setRoutes(routes);
    // In the browser a back that no page takes pops the root stack, as Android's does; from the
    // first frame, so that the browser's back button never leaves the app.
    setBackFallback(() => {
      if (rootContainer.isReady() && Nav.canPop()) Nav.pop();
    });
    initialBinding.dependencies();
  }, [routes, initialBinding]);
  // The fonts load in the background; the splash does not wait for them.
  useFonts(fontSources);
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: colors.background }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer
          ref={rootContainer}
          theme={theme}
          documentTitle={{ formatter: () => 'Corvexa' }}
          onStateChange={onRootStateChange}
          onReady={() => Nav.rootReady()}
        >
          <View style={{ flex: 1 }}>
            <RootNavigator routes={routes} initialRoute="/splash" backgroundColor={colors.background} unknownRoute={() => <SplashPage unknownRoute />} />
          </View>
        </NavigationContainer>
        <OverlayHost />
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
