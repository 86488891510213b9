import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { createAppStack, screenOptionsFor } from './appStack';
import { Nav } from './Nav';
import { RouteHost } from './RouteHost';
import { RouteOnScreen } from './routeOnScreen';
import { PAGE_SCREEN, SPLASH_ROUTE, type NamedRoute, type RouteArguments } from './routes';

const Stack = createAppStack();

type Params = { __rid: string; __unknown?: boolean; __prepared?: boolean; [key: string]: unknown } | undefined;

const argsOf = (params: Params): RouteArguments => {
  if (!params) return {};
  const { __rid: _r, __unknown: _u, __name: _n, __prepared: _p, ...rest } = params;
  return rest;
};

/**
 * A route built ahead beneath the stack (`Nav.prepareNamed`): laid out and drawn, but hidden from
 * sight, pointer and assistive technology until it is first focused.
 */
function Prepared({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [uncovered, setUncovered] = useState(focused);
  if (focused && !uncovered) setUncovered(true);
  return (
    <RouteOnScreen.Provider value={uncovered}>
      <View style={{ flex: 1, visibility: uncovered ? 'visible' : 'hidden' } as object}>{children}</View>
    </RouteOnScreen.Provider>
  );
}

/**
 * The root stack: one screen per named route, one that hosts unnamed pages, and "/splash", which
 * also stands in for any unknown name.
 */
export function RootNavigator({
  routes,
  initialRoute,
  unknownRoute,
  backgroundColor,
}: {
  routes: readonly NamedRoute[];
  initialRoute: string;
  unknownRoute: () => ReactElement;
  backgroundColor: string;
}) {
  const splash = routes.find((r) => r.name === SPLASH_ROUTE);
  return (
    <Stack.Navigator initialRouteName={initialRoute} backgroundColor={backgroundColor}>
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          initialParams={{ __rid: route.name === initialRoute ? 'initial' : '' }}
          // A route built ahead beneath the splash stays laid out while the splash covers it.
          options={screenOptionsFor(route.transition, route.name === SPLASH_ROUTE)}
        >
          {({ route: r }) => {
            const params = r.params as Params;
            const rid = params?.__rid ?? r.key;
            const args = argsOf(params);
            const build =
              route.name === SPLASH_ROUTE && params?.__unknown ? unknownRoute : () => route.page(args);
            const host = (
              <RouteHost rid={rid} name={route.name} args={args} guards={route.middlewares}>
                {build}
              </RouteHost>
            );
            return params?.__prepared ? <Prepared>{host}</Prepared> : host;
          }}
        </Stack.Screen>
      ))}
      {!splash && (
        <Stack.Screen name={SPLASH_ROUTE} options={screenOptionsFor({ kind: 'none' })}>
          {({ route: r }) => (
            <RouteHost rid={(r.params as Params)?.__rid ?? r.key} name={SPLASH_ROUTE} args={{}}>
              {unknownRoute}
            </RouteHost>
          )}
        </Stack.Screen>
      )}
      <Stack.Screen
        name={PAGE_SCREEN}
        options={({ route: r }) => screenOptionsFor(Nav.page((r.params as Params)?.__rid ?? '')?.transition)}
      >
        {({ route: r }) => {
          const rid = (r.params as Params)?.__rid ?? r.key;
          const page = Nav.page(rid);
          return (
            <RouteHost rid={rid} name={PAGE_SCREEN} args={{}}>
              {() => (page ? page.page() : unknownRoute())}
            </RouteHost>
          );
        }}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
