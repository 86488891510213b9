import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { ScreenAddress } from './addresses';
import { createAppStack, screenOptionsFor } from './appStack';
import { Nav } from './Nav';
import { RouteHost } from './RouteHost';
import { PAGE_SCREEN, type RouteArguments, type RouteGuard } from './routes';

const Stack = createAppStack();
const noTransition = screenOptionsFor({ kind: 'none' });

export interface NestedScreenSpec {
  screen: string;
  page: (args: RouteArguments) => ReactElement;
  guards?: () => RouteGuard[];
  /** The screen's web address and title. */
  address?: (args: RouteArguments) => ScreenAddress | null;
}

type Params = { __rid?: string; __name?: string; [key: string]: unknown } | undefined;

const argsOf = (params: Params): RouteArguments => {
  if (!params) return {};
  const { __rid: _r, __name: _n, ...rest } = params;
  return rest;
};

const noAddress = (): null => null;

// The focused screen hands its navigator to the facade, so pushes by id always reach a live stack.
function Registrar({ id, resolve }: { id: number; resolve: (name: string) => string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useFocusEffect(
    useCallback(() => {
      const handle = {
        dispatch: (a: Parameters<typeof navigation.dispatch>[0]) => navigation.dispatch(a),
        getState: () => navigation.getState(),
        // A nested stack can pop only its own routes.
        canGoBack: () => navigation.getState().routes.length > 1,
      };
      return Nav.registerNested(id, handle as never, resolve);
    }, [id, navigation, resolve]),
  );
  return null;
}

/**
 * A nested stack reachable through the facade by `id`. `resolve` is its route factory: it maps
 * every pushed name to one of the screens (and may keep history on the way).
 */
export function NestedNavigator({
  id,
  screens,
  initialName,
  resolve,
  backgroundColor,
  backDepth,
}: {
  id: number;
  screens: readonly NestedScreenSpec[];
  initialName: string;
  resolve: (name: string) => string;
  backgroundColor: string;
  /** How many backs lead from a stack of these screens (bottom first) to the main tab's first page. */
  backDepth: (screens: readonly string[]) => number;
}) {
  // Described by its screens' names, which is all that the navigation state tells of them.
  useEffect(
    () =>
      Nav.describeNested({
        screens: new Map([...screens.map((spec) => [spec.screen, spec.address ?? noAddress] as const), [PAGE_SCREEN, noAddress]]),
        depth: backDepth,
      }),
    [screens, backDepth],
  );
  // The initial route goes through the route factory like every later push.
  const [initialScreen] = useState(() => resolve(initialName));
  return (
    <Stack.Navigator id={String(id)} initialRouteName={initialScreen} backgroundColor={backgroundColor}>
      {screens.map((spec) => (
        <Stack.Screen key={spec.screen} name={spec.screen} options={noTransition} initialParams={spec.screen === initialScreen ? { __name: initialName } : undefined}>
          {({ route }) => {
            const params = route.params as Params;
            const rid = params?.__rid ?? route.key;
            const args = argsOf(params);
            return (
              <>
                <Registrar id={id} resolve={resolve} />
                <RouteHost rid={rid} name={params?.__name ?? spec.screen} args={args} guards={spec.guards}>
                  {() => spec.page(args)}
                </RouteHost>
              </>
            );
          }}
        </Stack.Screen>
      ))}
      <Stack.Screen name={PAGE_SCREEN} options={noTransition}>
        {({ route }) => {
          const rid = (route.params as Params)?.__rid ?? route.key;
          const page = Nav.page(rid);
          return (
            <>
              <Registrar id={id} resolve={resolve} />
              <RouteHost rid={rid} name={PAGE_SCREEN} args={{}}>
                {() => (page ? page.page() : screens[0]!.page({}))}
              </RouteHost>
            </>
          );
        }}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
