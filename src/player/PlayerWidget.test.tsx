import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { demoRelease, playerRig, settle, type PlayerRig } from './player.fixtures';
import { PlayerWidget } from './PlayerWidget';
import { haptics as Haptics } from '../adapters/haptics';
import { HomeTabsPort } from '../browsing/ports/HomeTabs';
import { ReleaseController } from '../browsing/ReleaseController';
import { ReleasePage } from '../browsing/ReleasePage';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../framework/navigation/navigators';
import { RootNavigator } from '../framework/navigation/RootNavigator';
import { notices } from '../framework/NoticeQueue';
import { translations } from '../framework/Translations';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import type { MediaItem } from '../playback/MediaItem';
import { ReleaseNavigatorPort } from '../playback/ports/PlayerScreens';
import { AppMessages } from '../settings/AppMessages';
import { HomeController } from '../shell/home/HomeController';
import { HomePage } from '../shell/home/HomePage';
import { registerTestPorts } from '../testing/testPorts';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { colors } from '../ui/theme';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
// The tabs' own pages are other screens' business; plain pages stand in for them here.
jest.mock('../shell/home/homeTabPages', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const page = (key: string) =>
    function TabStandIn() {
      return <T testID={`tab-${key}`}>{key}</T>;
    };
  return {
    homeTabPages: () => [
      { screen: '/', page: page('main') },
      { screen: '/releases', page: page('releases') },
      { screen: '/podcasts', page: page('podcasts') },
      { screen: '/settings', page: page('settings') },
      { screen: '__unknown', page: page('main') },
    ],
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const touch = (x: number, y: number) => ({ nativeEvent: { pageX: 200 + x, pageY: 700 + y, locationX: x, locationY: y, touches: [] } });

function swipe(dx: number, dy = 0): void {
  const detector = screen.getByTestId('mini-player-swipe');
  fireEvent(detector, 'responderGrant', touch(0, 0));
  fireEvent(detector, 'responderMove', touch(dx, dy));
  fireEvent(detector, 'responderRelease', touch(dx, dy));
}

const press = async (testID: string): Promise<void> => {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerTestPorts();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
  jest.mocked(Haptics.impact).mockClear();
});

afterEach(() => {
  for (let i = 0; i < 10 && notices.isOpen; i++) {
    act(() => {
      notices.close();
      jest.advanceTimersByTime(2_000);
    });
  }
  Get.reset();
  registerTestPorts();
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('mini player', () => {
  async function playing(count = 3, index = 0, options: Parameters<typeof playerRig>[0] = {}): Promise<PlayerRig> {
    const rig = await playerRig(options);
    render(<PlayerWidget />);
    // Not awaited: with slow media the play only completes as the virtual clock runs on.
    await act(async () => {
      rig.player.playReleaseTrack(demoRelease('r', count), index).catch((e: unknown) => rig.reported.push(e));
      await settle();
    });
    return rig;
  }

  test('shows the current track; the button pauses and plays', async () => {
    const rig = await playing();
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Track 0');
    expect(screen.getByTestId('mini-player-artist')).toHaveTextContent('Artist 0');
    expect(screen.getByTestId('mini-player-play-pause').props['aria-pressed']).toBe(true);

    await press('mini-player-play-pause');
    expect(rig.engine.playing).toBe(false);
    expect(screen.getByTestId('mini-player-play-pause').props['aria-pressed']).toBe(false);
    await press('mini-player-play-pause');
    expect(rig.engine.playing).toBe(true);
  });

  test('left skips to the next entry; right on the first entry does nothing, on the second goes back', async () => {
    const rig = await playing();
    swipe(40);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    expect(Haptics.impact).not.toHaveBeenCalled();

    swipe(-40);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-1');
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Track 1');

    swipe(40);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    expect(Haptics.impact).toHaveBeenCalledWith('medium');
  });

  test('while the player is busy the icon shimmers and a press does nothing', async () => {
    const rig = await playing(3, 1, { defaultLoadMs: 1_000 });
    const play = jest.spyOn(rig.player, 'play');
    const pause = jest.spyOn(rig.player, 'pause');
    expect(screen.getByTestId('mini-player-busy')).toBeTruthy();
    await press('mini-player-play-pause');
    expect([play, pause].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Step by step, so the handler's reactions to each load run in between.
    for (let i = 0; i < 6; i++) await rig.advance(500);
    expect(screen.queryByTestId('mini-player-busy')).toBeNull();
    expect(rig.engine.playing).toBe(true);
  });

  test('while the next entry loads the ring replaces the button and a left swipe does nothing', async () => {
    let deliver: (items: MediaItem[]) => void = () => undefined;
    const rig = await playing(1, 0, { media: { 'https://cdn.example/r-0.mp3': { duration: 5_000_000 } } });
    rig.queue.continuation = () => new Promise((resolve) => (deliver = resolve));
    // The single track ends: the handler asks for more.
    await rig.advance(6_000);
    expect(rig.player.isLoadingNext).toBe(true);
    expect(screen.getByTestId('mini-player-loading-next')).toBeTruthy();
    expect(screen.queryByTestId('mini-player-play-pause')).toBeNull();

    const detector = screen.getByTestId('mini-player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(-40, 0));
    expect(screen.queryByTestId('mini-player-swipe-hint-next')).toBeNull();
    fireEvent(detector, 'responderRelease', touch(-40, 0));

    await act(async () => {
      deliver(demoRelease('more', 2).tracks.map((t) => ({ ...rig.handler.queue.value[0]!, id: t.id, title: t.title })));
      await settle();
    });
    expect(rig.player.isLoadingNext).toBe(false);
    expect(screen.getByTestId('mini-player-play-pause')).toBeTruthy();
  });

  test('a tap on the thin seek bar seeks there', async () => {
    const rig = await playing();
    const bar = screen.getByTestId('mini-player-seek-position');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 245, height: 20 } } });
    const at = { nativeEvent: { pageX: 100, locationX: 100, pageY: 0, locationY: 0 } };
    fireEvent(bar, 'responderGrant', at);
    fireEvent(bar, 'responderRelease', at);
    await act(settle);
    expect(rig.engine.position).toBe(100_000_000);
  });
});

describe('mini player cover: the release in place of the tab', () => {
  const album = demoRelease('album', 2, { title: 'Album', artist: 'Band' });
  const other = demoRelease('other', 1, { title: 'Other' });

  async function home(found: ReleaseModel | null): Promise<PlayerRig> {
    const rig = await playerRig({ releaseRepository: () => ({ getReleaseByCoverThumbnail: async () => found }) });
    Get.put(Get.put(new HomeController(), { permanent: true }), { as: HomeTabsPort, permanent: true });
    const releases = Get.put(new ReleaseController((release) => <ReleasePage release={release} />), { permanent: true });
    Get.put(releases, { as: ReleaseNavigatorPort, permanent: true });
    const routes = [{ name: '/home', page: () => <HomePage /> }];
    Nav.setRoutes(routes);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={Nav.container}>
          <RootNavigator routes={routes} initialRoute="/home" backgroundColor={colors.background} unknownRoute={() => <Text>splash</Text>} />
        </NavigationContainer>
        <NoticeHost />
      </SafeAreaProvider>,
    );
    await rig.advance(500);
    await act(async () => {
      await rig.player.playReleaseTrack(album, 1);
      await settle();
    });
    return rig;
  }

  const stackNames = () => Nav.stack(HOME_NAVIGATOR_ID).map((r) => r.name);
  const tapCover = async (rig: PlayerRig) => {
    fireEvent(screen.getByTestId('mini-player-cover'), 'pressIn');
    fireEvent.press(screen.getByTestId('mini-player-cover'));
    await rig.advance(500);
  };

  test('over a release page on the releases tab: all pages give way to the release', async () => {
    const rig = await home(album);
    await act(async () => HomeController.to.changePage(HomeController.to.tabs[1]!));
    await act(async () => ReleaseController.to.routeToRelease(other));
    await rig.advance(500);
    expect(stackNames()).toEqual(['/releases', '__page']);

    await tapCover(rig);
    expect(stackNames()).toEqual(['__page']);
    expect(screen.getByTestId('release-title')).toHaveTextContent('Album');
    expect(screen.queryByText('Other')).toBeNull();
    expect(HomeController.to.currentRoute).toBe('/releases');
  });

  test('on the main tab the main page stays below the release', async () => {
    const rig = await home(album);
    await act(async () => ReleaseController.to.routeToRelease(other));
    await rig.advance(500);
    await tapCover(rig);
    expect(stackNames()).toEqual(['/', '__page']);
    expect(screen.getByTestId('release-title')).toHaveTextContent('Album');
  });

  test('a release that cannot be found is reported and told, and nothing moves', async () => {
    const rig = await home(null);
    await tapCover(rig);
    expect(stackNames()).toEqual(['/']);
    expect(rig.reported).toEqual([new Error('release not found')]);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Something went wrong');
  });
});
