import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { BottomNavigationBarWidget } from './BottomNavigationBarWidget';
import { HomeController } from './HomeController';
import { homeTabPages } from './homeTabPages';
import { addBackListener } from '../../framework/BackGesture';
import { HOME_FIRST_DRAW, whenFirstDrawn } from '../../framework/firstDraws';
import { NestedNavigator, type NestedScreenSpec } from '../../framework/navigation/NestedNavigator';
import { colors } from '../../ui/theme';
import { useFirstDrawMark } from '../../ui/useFirstDrawMark';
import { PlayerShortcuts, preloadLazyPages } from '../lazyPages';

/** Back on a pushed page closes it; back on another tab's first page leads to the main tab. */
const backDepth = (screens: readonly string[]): number => screens.length - 1 + (screens[0] === '/' ? 0 : 1);

/** The keyboard shortcuts, from their chunk once home is on screen (a key pressed sooner does nothing). */
function PlayerShortcutsOnceDrawn(): ReactElement | null {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void whenFirstDrawn(HOME_FIRST_DRAW)
      .then(() => PlayerShortcuts.preload())
      .then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  if (!drawn) return null;
  return (
    <Suspense fallback={null}>
      <PlayerShortcuts.Page />
    </Suspense>
  );
}

/** The main screen: the nested tab navigator behind the back guard, and the bottom bar. */
export const HomePage = observer(function HomePage(): ReactElement {
  const controller = HomeController.to;
  const focused = useIsFocused();
  const screens = useMemo(() => homeTabPages() as NestedScreenSpec[], []);
  useFirstDrawMark(HOME_FIRST_DRAW, focused);
  useEffect(() => {
    // In the browser the pages one opens from here are chunks of their own: they load once home
    // is on screen and the page has nothing else to do. A native bundle holds them already.
    if (typeof requestIdleCallback !== 'function') return undefined;
    let idle: number | null = null;
    let live = true;
    void whenFirstDrawn(HOME_FIRST_DRAW).then(() => {
      if (live) idle = requestIdleCallback(preloadLazyPages);
    });
    return () => {
      live = false;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, []);
  useEffect(() => {
    if (!focused) return;
    // The guard lets a back through only on a root page; otherwise the controller handles it.
    return addBackListener(() => {
      if (controller.isRootPage) return false;
      controller.onPopInvokedWithResult(false);
      return true;
    });
  }, [controller, focused]);
  return (
    <View testID="home" style={{ flex: 1, backgroundColor: colors.background }}>
      {/* The one main landmark of every tab and release page: the stack shows only its top page. */}
      <View role="main" style={{ flex: 1 }}>
        <NestedNavigator
          id={controller.navigatorKey}
          screens={screens}
          initialName="/"
          resolve={(name) => controller.onGenerateRoute(name)}
          backgroundColor={colors.background}
          backDepth={backDepth}
        />
      </View>
      <BottomNavigationBarWidget />
      <PlayerShortcutsOnceDrawn />
    </View>
  );
});
