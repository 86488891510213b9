import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Nav } from './Nav';
import { RootNavigator } from './RootNavigator';
import { useRouteOnScreen } from './routeOnScreen';
import type { NamedRoute } from './routes';
import { colors } from '../../ui/theme';
import { useFirstDrawMark } from '../../ui/useFirstDrawMark';
import { whenFirstDrawn } from '../firstDraws';
import { Controller, Get } from '../Locator';

class HomeState extends Controller {}

const DRAWN = 'test:prepared-home';
let mounts = 0;

function Home() {
  const focused = useIsFocused();
  useFirstDrawMark(DRAWN, focused);
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="home">{useRouteOnScreen() ? 'on screen' : 'built ahead'}</Text>;
}

const routes: NamedRoute[] = [
  { name: '/splash', page: () => <View testID="splash" style={{ flex: 1 }} /> },
  { name: '/home', page: () => <Home />, binding: { dependencies: () => void Get.put(new HomeState()) } },
];

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

async function renderApp(): Promise<void> {
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container} onReady={() => Nav.rootReady()}>
        <RootNavigator routes={routes} initialRoute="/splash" backgroundColor={colors.background} unknownRoute={() => <Text>unknown</Text>} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

/** The nearest ancestor of the home page that hides it (the prepared route's wrapper). */
function hiddenAbove(testID: string): boolean {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node) {
    const style = [node.props.style].flat(Infinity) as ({ visibility?: string } | undefined)[];
    if (style.some((s) => s?.visibility === 'hidden')) return true;
    node = node.parent;
  }
  return false;
}

beforeEach(() => {
  jest.useFakeTimers();
  mounts = 0;
});

afterEach(() => {
  Get.reset();
  jest.useRealTimers();
});

describe('a root route built ahead beneath the stack', () => {
  it('is built once, hidden and out of the stack, and the replacement of the stack by it only uncovers it', async () => {
    await renderApp();
    let drawn = false;
    void whenFirstDrawn(DRAWN).then(() => (drawn = true));
    act(() => Nav.prepareNamed('/home'));
    await settle();

    expect(mounts).toBe(1);
    expect(hiddenAbove('home')).toBe(true);
    // What only the eyes need (pictures) waits until it is shown.
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toHaveTextContent('built ahead');
    // Its binding ran for its own route; the listener's stack, back and first draw know nothing of it.
    expect(Get.isRegistered(HomeState)).toBe(true);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/splash']);
    expect(Nav.canPop()).toBe(false);
    act(() => Nav.close());
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(drawn).toBe(false);

    act(() => Nav.offAllNamed('/home'));
    await settle();
    expect(mounts).toBe(1);
    expect(hiddenAbove('home')).toBe(false);
    expect(screen.getByTestId('home')).toHaveTextContent('on screen');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
    // The splash went, the registrations of home's own route stay.
    expect(Get.isRegistered(HomeState)).toBe(true);
    expect(drawn).toBe(true);
  });

  it('goes, with its registrations, when the stack is replaced by anything else', async () => {
    await renderApp();
    act(() => Nav.prepareNamed('/home'));
    await settle();
    act(() => Nav.offAll({ page: () => <Text testID="update">update</Text> }));
    await settle();
    expect(screen.queryByTestId('home', { includeHiddenElements: true })).toBeNull();
    expect(Get.isRegistered(HomeState)).toBe(false);
    expect(screen.getByTestId('update')).toBeTruthy();
    expect(Nav.stack()).toHaveLength(1);

    // Home asked for later is built then.
    act(() => Nav.offAllNamed('/home'));
    await settle();
    expect(mounts).toBe(2);
    expect(hiddenAbove('home')).toBe(false);
  });
});
