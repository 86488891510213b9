import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HomeController } from './HomeController';
import { HomePage } from './HomePage';
import { BranchController } from '../../catalogue/BranchController';
import { BrowseController } from '../../catalogue/BrowseController';
import type { ReleasesSource } from '../../catalogue/GenericReleasesController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../../framework/navigation/navigators';
import { RootNavigator } from '../../framework/navigation/RootNavigator';
import { translations } from '../../framework/Translations';
import { AppMessages } from '../../settings/AppMessages';
import { registerDeviceServices } from '../../testing/deviceServices';
import { colors } from '../../ui/theme';
import { ReleasesPage, SettingsPage } from '../lazyPages';

// The tab pages have tests of their own; here they only need to be told apart.
jest.mock('../../settings/SettingsLanguageButtonWidget', () => ({ SettingsLanguageButtonWidget: () => null }));
jest.mock('../../browsing/BrowsePage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BrowsePage: () => <View testID="tab-main" /> };
});
jest.mock('../../browsing/ReleasesPage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ReleasesPage: ({ testID }: { testID: string }) => <View testID={testID} /> };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The tab pages observe the catalogue controllers; here they hold nothing.
function registerEmptyCatalogue(): void {
  const empty: ReleasesSource = { getReleases: async () => ({ releases: [], cursor: null }) };
  Get.put(new BranchController(() => ({ getBranches: async () => [] })), { permanent: true });
  Get.put(new BrowseController(() => empty), { permanent: true });
  Get.put(new ReleasesController(() => empty), { permanent: true });
  Get.put(new PodcastsController(() => empty), { permanent: true });
}

async function renderHome(): Promise<HomeController> {
  registerEmptyCatalogue();
  // The list and settings tabs are chunks of their own, which the app fetches once home is up.
  await Promise.all([ReleasesPage.preload(), SettingsPage.preload()]);
  const controller = Get.put(new HomeController(), { permanent: true });
  const routes = [{ name: '/home', page: () => <HomePage /> }];
  Nav.setRoutes(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={Nav.container}>
        <RootNavigator routes={routes} initialRoute="/home" backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  return controller;
}

async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

async function tap(tab: 'main' | 'releases' | 'podcasts' | 'settings'): Promise<void> {
  const button = screen.getByTestId(`tab-button-${tab}`);
  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
  await settle();
}

async function openRelease(controller: HomeController, kind: 'RELEASE' | 'PODCAST'): Promise<void> {
  act(() => {
    Nav.to({ page: () => <Text testID="release-page">release</Text> }, { id: HOME_NAVIGATOR_ID });
    controller.recordReleasePage(kind);
  });
  await settle();
}

async function back(controller: HomeController): Promise<void> {
  act(() => controller.onPopInvokedWithResult(false));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerDeviceServices();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});

describe('home navigation', () => {
  type Step = ['tap', 'main' | 'releases' | 'podcasts' | 'settings'] | ['release', 'RELEASE' | 'PODCAST'] | ['back'];
  const cases: { name: string; steps: Step[]; stack: string[]; current: string; root: boolean; visible: string }[] = [
    { name: 'start', steps: [], stack: ['/'], current: '/', root: true, visible: 'tab-main' },
    { name: 'main, releases, podcasts, back', steps: [['tap', 'releases'], ['tap', 'podcasts'], ['back']], stack: ['/'], current: '/', root: true, visible: 'tab-main' },
    { name: 'a release over the main tab, back', steps: [['release', 'RELEASE'], ['back']], stack: ['/'], current: '/', root: true, visible: 'tab-main' },
    { name: 'an episode over the podcasts tab', steps: [['tap', 'podcasts'], ['release', 'PODCAST']], stack: ['/', '/podcasts', '/podcast'], current: '/podcasts', root: false, visible: 'release-page' },
    { name: 'an episode over the podcasts tab, back', steps: [['tap', 'podcasts'], ['release', 'PODCAST'], ['back']], stack: ['/', '/podcasts'], current: '/podcasts', root: false, visible: 'tab-podcasts' },
    { name: 'tapping the current tab again drops the release page', steps: [['tap', 'releases'], ['release', 'RELEASE'], ['tap', 'releases']], stack: ['/', '/releases', '/release', '/releases'], current: '/releases', root: false, visible: 'tab-releases' },
    { name: 'back on the root of a tab goes to main', steps: [['tap', 'settings'], ['back']], stack: ['/'], current: '/', root: true, visible: 'tab-main' },
  ];

  test.each(cases)('$name', async ({ steps, stack, current, root, visible }) => {
    const controller = await renderHome();
    for (const step of steps) {
      if (step[0] === 'tap') await tap(step[1]);
      else if (step[0] === 'release') await openRelease(controller, step[1]);
      else await back(controller);
    }
    expect(controller.pageStack).toEqual(stack);
    expect(controller.currentRoute).toBe(current);
    expect(controller.isRootPage).toBe(root);
    expect(screen.getByTestId(visible)).toBeTruthy();
    expect(screen.getByTestId(`tab-button-${current === '/' ? 'main' : current.slice(1)}`)).toBeSelected();
  });

  test('back on the main root is let through to leave the app', async () => {
    const controller = await renderHome();
    expect(controller.isRootPage).toBe(true);
    act(() => controller.onPopInvokedWithResult(true));
    expect(controller.pageStack).toEqual(['/']);
  });
});

describe('bottom bar press', () => {
  const colorOf = (tab: string) => {
    const style = screen.getByTestId(`tab-label-${tab}`).props.style as object[];
    return Object.assign({}, ...style.flat()).color as string;
  };

  test('a quick tap stays green for 100 ms and changes the tab on release', async () => {
    const controller = await renderHome();
    const button = screen.getByTestId('tab-button-podcasts');
    fireEvent(button, 'pressIn');
    expect(colorOf('podcasts')).toBe(colors.tabPressed);
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(50));
    expect(colorOf('podcasts')).toBe(colors.tabPressed);
    expect(controller.currentRoute).toBe('/podcasts');
    await settle();
    expect(colorOf('podcasts')).toBe(colors.tabPressed);
    expect(colorOf('main')).toBe(colors.grey);
  });

  test('holding keeps it green until release; a cancelled press changes nothing', async () => {
    const controller = await renderHome();
    const button = screen.getByTestId('tab-button-settings');
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(400));
    expect(colorOf('settings')).toBe(colors.tabPressed);
    expect(controller.currentRoute).toBe('/');
    fireEvent(button, 'pressOut');
    expect(colorOf('settings')).toBe(colors.grey);
    expect(controller.currentRoute).toBe('/');
    expect(controller.pageStack).toEqual(['/']);
  });
});

test('a page pushed without a name on the root covers the home screen, not the tab it was opened from', async () => {
  await renderHome();
  await tap('settings');
  const tabs = Nav.stack(HOME_NAVIGATOR_ID).map((r) => r.name);
  act(() => Nav.to({ page: () => <Text testID="root-page">support</Text> }));
  await settle();
  expect(Nav.stack().map((r) => r.name)).toEqual(['/home', '__page']);
  act(() => Nav.back());
  await settle();
  expect(Nav.stack().map((r) => r.name)).toEqual(['/home']);
  expect(Nav.stack(HOME_NAVIGATOR_ID).map((r) => r.name)).toEqual(tabs);
  expect(screen.queryByTestId('root-page')).toBeNull();
});
