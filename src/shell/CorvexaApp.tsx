import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { followAddresses } from './addressFollowing';
import { routeObserver } from './routeObserver';
import { SplashPage } from './SplashPage';
import { setBackFallback } from '../framework/BackGesture';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import type { Binding, NamedRoute } from '../framework/navigation/routes';
import { recordRouteBreadcrumb } from '../platform/errorReporting';
import { fontSources } from '../ui/fontSources';
import { GestureRoot } from '../ui/GestureRoot';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { OverlayHost } from '../ui/OverlayHost';
import { colors } from '../ui/theme';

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
  Nav.stateChanged();
  const top = routesNow[routesNow.length - 1];
  if (top) {
    Get.setCurrentRoute(ridOf(top));
    recordRouteBreadcrumb(top.name);
  }
}

/** The route table of the navigation facade, and what a back that no page takes does. Before the first build. */
export function configureNavigation(routes: readonly NamedRoute[]): void {
  Nav.setRoutes(routes);
  // In the browser a back that no page takes pops the root stack, as Android's does.
  setBackFallback(() => {
    if (rootContainer.isReady() && Nav.canPop()) Nav.pop();
  });
}

/** The root component: splash first, the route table, the notice and overlay layers. */
export function CorvexaApp({ routes, initialBinding }: { routes: readonly NamedRoute[]; initialBinding: Binding }) {
  // As the first build commits and before it paints: the initial binding, whose controller
  // starts the start-up steps (where the entry point has not run it already).
  useLayoutEffect(() => initialBinding.dependencies(), [initialBinding]);
  // The fonts load in the background; the splash does not wait for them.
  useFonts(fontSources);
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: colors.background }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer
          ref={rootContainer}
          theme={theme}
          documentTitle={{ enabled: false }}
          onStateChange={onRootStateChange}
          onReady={() => {
            Nav.rootReady();
            followAddresses();
          }}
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
