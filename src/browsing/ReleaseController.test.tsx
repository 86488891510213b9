/*
 * Exercises ReleaseController against a real HomeController, the root navigator and the Nav
 * helper, with only the tab pages, the player page and analytics replaced. Each test mounts the
 * app at a route, calls routeToRelease, lets the faked clock run, then checks both what is on
 * screen and what the home controller recorded. Error reports are collected throughout, and a test
 * fails if it leaves one behind.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReleaseController } from './ReleaseController';
import { ReleasePage } from './ReleasePage';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { HomeTabsPort } from './ports/HomeTabs';
import { Nav } from '../framework/navigation/Nav';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import type { NamedRoute } from '../framework/navigation/routes';
import { translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { AppMessages } from '../settings/AppMessages';
import { HomeController } from '../shell/home/HomeController';
import { HomePage } from '../shell/home/HomePage';
import { releaseDoc } from '../testing/catalogueFixtures';
import { recordErrorReports, type RecordingErrorReporter } from '../testing/RecordingErrorReporter';
import { colors } from '../ui/theme';

// The tabs' own pages are beside the point here: plain title pages stand in for them.
jest.mock('../shell/home/homeTabPages', () => {
  // Jest lifts jest.mock above the imports, so the factory loads what it needs itself instead of
  // using an imported name.
  const { TabTitlePage } = jest.requireActual<typeof import('../shell/home/TabTitlePage')>('../shell/home/TabTitlePage');
  return {
    // The main tab's page is named '/' and the others '/releases' and so on, matching the route
    // names that the expectations and replaceTabWithRelease use.
    homeTabPages: () =>
      ['main', 'releases', 'podcasts', 'settings'].map((key) => ({ screen: key === 'main' ? '/' : `/${key}`, page: () => <TabTitlePage titleKey={key} /> })),
  };
});

/**
 * Given as initial metrics, so the provider can draw its children at once without waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The id and title are derived from the kind, so 'BOOK' gives 'rel-BOOK' and 'Title BOOK', which
 * the assertions look for.
 */
const release = (kind: string) => ReleaseModel.fromJson(releaseDoc({ id: `rel-${kind}`, kind, title: `Title ${kind}`, artist: 'Arvo Sel' }));

let opened: string[];
let reporter: RecordingErrorReporter;

/**
 * Moves the faked clock inside act, so timers, promises and the React updates they cause are all
 * done before the next assertion. The default of 500 ms outlasts the 250 ms fade of the release
 * page.
 */
async function settle(ms = 500): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount(initialRoute: '/home' | '/player'): Promise<{ home: HomeController; releases: ReleaseController }> {
  const home = Get.put(new HomeController(), { permanent: true });
  // The same instance is registered again under the port, because ReleaseController looks home up
  // by that key; the assertions on `home` therefore see what it recorded.
  Get.put(home, { as: HomeTabsPort, permanent: true });
  // The page builder is handed in here, so the pushed page is the real ReleasePage.
  const releases = Get.put(new ReleaseController((release) => <ReleasePage release={release} />), { permanent: true });
  const routes: NamedRoute[] = [
    { name: '/home', page: () => <HomePage /> },
    { name: '/player', page: () => <Text testID="player-page">player</Text> },
  ];
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container} onReady={() => Nav.rootReady()}>
        <RootNavigator routes={routes} initialRoute={initialRoute} backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The navigators need time to mount and report ready before a test may navigate.
  await settle();
  return { home, releases };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Controllers are registered as permanent, so the locator is emptied before each test to keep
  // one test's history out of the next.
  Get.reset();
  opened = [];
  reporter = recordErrorReports();
  // Only the two logging calls are provided; opened releases are noted by id, so a test can tell
  // that each was logged once.
  Get.put({ logOpenRelease: (r: ReleaseModel) => void opened.push(r.id), logOpenHome: () => undefined } as unknown as AmplitudeService, {
    as: AmplitudeService,
    permanent: true,
  });
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
  // A test that expects a report takes it out of the list.
  expect([...reporter.exceptions, ...reporter.messages]).toEqual([]);
  // Put back after the check above, which still reads the recording reporter.
  setErrorReporter(consoleReporter);
});

describe('ReleaseController.routeToRelease', () => {
  test.each([
    { kind: 'RELEASE', stack: ['/', '/release'], current: '/releases', backReports: [] },
    { kind: 'PODCAST', stack: ['/', '/podcast'], current: '/podcasts', backReports: [] },
    // Other kinds are not recorded in the page history, so back empties it, which is reported.
    { kind: 'BOOK', stack: ['/'], current: '/', backReports: [new Error('The page history is empty')] },
  ])('a $kind opens in the current tab and records $current', async ({ kind, stack, current, backReports }) => {
    const { home, releases } = await mount('/home');
    // Home is already mounted, so its navigator is reachable and the call doesn't wait for a
    // frame; it can be awaited directly.
    await act(() => releases.routeToRelease(release(kind)));
    await settle();
    expect(screen.getByTestId('release-page')).toBeTruthy();
    expect(screen.getByTestId('release-title').props.children).toBe(`Title ${kind}`);
    expect(screen.getByTestId('home')).toBeTruthy();
    // The history holds '/release' or '/podcast' for the page, while currentRoute names the tab it
    // belongs to. A 'BOOK' skips recordReleasePage, so its stack stays at ['/'].
    expect(home.pageStack).toEqual(stack);
    expect(home.currentRoute).toBe(current);
    // For a 'BOOK' this is set one frame after the push, which is why the clock is run first.
    expect(home.isRootPage).toBe(false);
    expect(opened).toEqual([`rel-${kind}`]);
    // Back leaves the release page for the tab it was opened over.
    act(() => home.onPopInvokedWithResult(false));
    await settle();
    expect(screen.queryByTestId('release-page')).toBeNull();
    expect(screen.getByTestId('tab-main')).toBeTruthy();
    // splice(0) empties the list while comparing it, so the expected report of the 'BOOK' case
    // doesn't fail the check in afterEach.
    expect(reporter.exceptions.splice(0)).toEqual(backReports);
  });

  test('a link that started the app shows home first, then the release on top of it', async () => {
    const { home, releases } = await mount('/player');
    expect(screen.getByTestId('player-page')).toBeTruthy();
    let done = false;
    // The call waits for frames while the clock is faked, so awaiting it here would block. It is
    // started without waiting, and `done` shows that it finished once settle() has moved the
    // clock.
    act(() => void releases.routeToRelease(release('PODCAST'), true).then(() => void (done = true)));
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByTestId('player-page')).toBeNull();
    expect(screen.getByTestId('release-page')).toBeTruthy();
    expect(home.pageStack).toEqual(['/', '/podcast']);
  });

  test('a link while running first closes the page over home', async () => {
    const { home, releases } = await mount('/home');
    act(() => Nav.toNamed('/player'));
    await settle();
    expect(screen.getByTestId('player-page')).toBeTruthy();
    let done = false;
    // With false, the controller closes the player first, then waits until home's nested navigator
    // is reachable again before it pushes.
    act(() => void releases.routeToRelease(release('RELEASE'), false).then(() => void (done = true)));
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByTestId('player-page')).toBeNull();
    expect(screen.getByTestId('release-page')).toBeTruthy();
    expect(home.currentRoute).toBe('/releases');
  });

  test('the caller may navigate itself', async () => {
    const { home, releases } = await mount('/home');
    const navigate = jest.fn();
    // The stub replaces the default push and navigates nowhere, so no release page appears, yet
    // the history is still recorded after it.
    await act(() => releases.routeToRelease(release('RELEASE'), undefined, navigate));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('release-page')).toBeNull();
    expect(home.pageStack).toEqual(['/', '/release']);
  });
});
