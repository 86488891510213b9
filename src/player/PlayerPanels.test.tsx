import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { playerRig, settle, type PlayerRig } from './player.fixtures';
import { PlayerPanelSheets } from './PlayerPanelSheets';
import * as panelWidgets from './playerPanelWidgets';
import { plainRelease, releaseOf, renderScreen, setUpScreens, styleOf, tearDownScreens } from './screen.fixtures';
import { clipboard } from '../adapters/clipboard';
import { haptics as Haptics } from '../adapters/haptics';
import { Duration } from '../catalogue/Duration';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { overlays } from '../framework/Overlays';
import { downloadControllerOver } from '../playback/DownloadController.fixtures';
import { PLAYLIST_ROW_HEIGHT } from '../playback/PlayerController';
import { PlayerListController } from '../playback/PlayerListController';
import { PlayerPanelsPort } from '../playback/ports/PlayerScreens';
import { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';
import { WebsiteTokenPort } from '../ui/ports/WebsiteToken';
import { colors } from '../ui/theme';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
jest.mock('../adapters/clipboard', () => ({ clipboard: { copyText: jest.fn(async () => undefined) } }));

const s = Duration.fromSeconds;

beforeEach(() => {
  setUpScreens();
  jest.mocked(Haptics.impact).mockClear();
  jest.mocked(clipboard.copyText).mockClear();
});
afterEach(tearDownScreens);

/** The real controller and handler with `release` playing from `index`, the sheets drawn over nothing. */
async function playing(release: ReleaseModel, index = 0, options: Parameters<typeof playerRig>[0] = {}): Promise<PlayerRig> {
  const media = Object.fromEntries(release.tracks.map((t) => [t.stream, { duration: t.duration }]));
  const rig = await playerRig({ ...options, media: { ...media, ...options.media } });
  renderScreen(<></>);
  await act(async () => {
    rig.player.playReleaseTrack(release, index).catch((e: unknown) => rig.reported.push(e));
    await settle();
  });
  return rig;
}

const press = async (testID: string): Promise<void> => {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};
const subtitle = (panel: 'playlist' | 'tracklist'): string => String(screen.getByTestId(`${panel}-header-subtitle`).props.children);
const opacity = (testID: string): unknown => styleOf(testID).opacity;

describe('playlist panel', () => {
  const open = async (rig: PlayerRig): Promise<void> => {
    await act(async () => {
      rig.player.showPlaylist();
      await settle();
    });
  };

  it('with the third of five current: the header reads track 3/5, earlier rows dimmed, the current one marked', async () => {
    const rig = await playing(plainRelease('r', 5), 2);
    await open(rig);
    expect(subtitle('playlist')).toBe('track 3/5');
    expect(screen.getByTestId('playlist-header-status-playing')).toBeTruthy();
    expect([0, 1, 2, 3, 4].map((i) => opacity(`playlist-row-${i}`))).toEqual([0.8, 0.8, 1, 1, 1]);
    expect([0, 1, 2, 3, 4].map((i) => screen.getByTestId(`playlist-row-${i}`).props['aria-current'])).toEqual([undefined, undefined, 'true', undefined, undefined]);
    expect(styleOf('playlist-row-2').backgroundColor).toBe(colors.currentRow);
    expect(within(screen.getByTestId('playlist-row-3')).getByText('Track 3')).toBeTruthy();

    await act(async () => {
      await rig.player.pause();
      await settle();
    });
    expect(screen.getByTestId('playlist-header-status-paused')).toBeTruthy();
  });

  it('a tap on the current row pauses and plays it; a tap on another skips there and plays', async () => {
    const rig = await playing(plainRelease('r', 3), 0);
    await open(rig);
    await press('playlist-row-0-press');
    expect(rig.engine.playing).toBe(false);
    await press('playlist-row-0-press');
    expect(rig.engine.playing).toBe(true);
    await press('playlist-row-0-press');
    await press('playlist-row-2-press');
    expect(rig.player.currentMediaItem?.id).toBe('r-2');
    expect(rig.engine.playing).toBe(true);
    expect(subtitle('playlist')).toBe('track 3/3');
  });

  it('the current row shimmers while it loads', async () => {
    const rig = await playing(plainRelease('r', 2), 1, { defaultLoadMs: 1_000 });
    await open(rig);
    expect(screen.getByTestId('playlist-row-loading')).toBeTruthy();
    for (let i = 0; i < 6; i++) await rig.advance(500);
    expect(screen.queryByTestId('playlist-row-loading')).toBeNull();
  });

  it('an empty queue reads track 1/0 and says the playlist is empty', async () => {
    const rig = await playerRig();
    renderScreen(<></>);
    await open(rig);
    expect(subtitle('playlist')).toBe('track 1/0');
    expect(screen.getByText('Your playlist is empty')).toBeTruthy();
  });

  it('panels whose code fails to load are reported and show nothing; the next open loads them again', async () => {
    let loads = 0;
    await Get.delete(PlayerPanelsPort);
    Get.put(
      new PlayerPanelSheets(async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed to load');
        return panelWidgets;
      }),
      { as: PlayerPanelsPort, permanent: true },
    );
    const rig = await playing(plainRelease('r', 2), 0);
    await open(rig);
    expect(rig.reported.map(String)).toEqual(['Error: chunk failed to load']);
    expect(overlays.isOpen).toBe(false);
    await open(rig);
    expect(subtitle('playlist')).toBe('track 1/2');
    expect(loads).toBe(2);
  });

  it('"Clear playlist" leaves only the current entry, still playing', async () => {
    const rig = await playing(plainRelease('r', 4), 2);
    await open(rig);
    await press('playlist-menu');
    await press('playlist-menu-clear_playlist');
    expect(rig.handler.queue.value.map((i) => i.id)).toEqual(['r-2']);
    expect(subtitle('playlist')).toBe('track 1/1');
    expect(rig.engine.playing).toBe(true);
  });

  it('a row\'s "Open Release" closes the panel and opens the release; "Buy Release" opens the website; no release, nothing', async () => {
    const album = plainRelease('album', 2);
    const launcher = new RecordingUrlLauncher();
    const opened = launcher.opened;
    const nav: string[] = [];
    Get.put(downloadControllerOver(launcher), { permanent: true });
    Get.put({ websiteToken: async () => undefined }, { as: WebsiteTokenPort, permanent: true });
    const rig = await playing(album, 0, {
      releaseRepository: () => ({ getReleaseByCoverThumbnail: async (cover) => (cover === 'https://cdn.example/album.jpg' ? album : null) }),
      navigation: { toNamed: () => undefined, close: () => void nav.push('close') },
      routeToRelease: async (release) => void nav.push(`release ${release.id}`),
    });
    await open(rig);
    await press('playlist-row-1-menu');
    await press('playlist-row-1-menu-buy_release');
    // Signed out: the website address from the app, without a token.
    expect(opened).toEqual([expect.stringMatching(/\/release\/night-drive\?fromApp=1$/)]);

    await press('playlist-row-1-menu');
    await press('playlist-row-1-menu-open_release');
    expect(overlays.isOpen).toBe(false);
    expect(nav).toEqual(['close', 'release album']);
  });

  it('a row whose cover matches no release: its menu does nothing', async () => {
    const launcher = new RecordingUrlLauncher();
    Get.put(downloadControllerOver(launcher), { permanent: true });
    const rig = await playing(plainRelease('stray', 1), 0, { releaseRepository: () => ({ getReleaseByCoverThumbnail: async () => null }) });
    await open(rig);
    jest.mocked(Haptics.impact).mockClear();
    await press('playlist-row-0-menu');
    await press('playlist-row-0-menu-open_release');
    await press('playlist-row-0-menu');
    await press('playlist-row-0-menu-buy_release');
    expect(overlays.isOpen).toBe(true);
    // The menu's own opening taps only.
    expect(Haptics.impact).toHaveBeenCalledTimes(2);
    expect(rig.reported).toEqual([]);
    // The page opened for "Buy Release" closes again.
    expect(launcher.steps).toEqual(['page', 'cancel']);
  });

  it('50 entries, the 46th current: the rows are drawn through it, and the one scroll waits for the content to reach it', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await playing(plainRelease('long', 50), 45);
    const list = new PlayerListController(PLAYLIST_ROW_HEIGHT);
    await act(async () => {
      Get.find(PlayerPanelsPort).showPlaylist(list);
      await settle();
    });
    expect(screen.getByTestId('playlist-row-45')).toBeTruthy();
    const flat = screen.getByTestId('playlist-list');
    await act(async () => {
      fireEvent(flat, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 330 } } });
      // What a list that has laid out only its first rows reports.
      fireEvent(flat, 'contentSizeChange', 390, 12 * PLAYLIST_ROW_HEIGHT);
    });
    await act(async () => jest.advanceTimersByTime(50));
    expect([scrolled.mock.calls, list.hasScrolled]).toEqual([[], false]);

    await act(async () => fireEvent(flat, 'contentSizeChange', 390, 50 * PLAYLIST_ROW_HEIGHT));
    // The scroll waits for the frame after the content reaches the row.
    await act(async () => jest.advanceTimersByTime(50));
    // The row before the current one at the top.
    expect(scrolled.mock.calls).toEqual([[{ offset: 44 * PLAYLIST_ROW_HEIGHT, animated: false }]]);
    expect(list.hasScrolled).toBe(true);
  });
});

describe('tracklist panel', () => {
  const TRACKLIST = '00:00 Intro\n05:00 1. Orla Fenn - Undertow\n\n10:00 2. Ivo Stren - Servo Dub';
  const mix = (trackList = TRACKLIST): ReleaseModel => releaseOf('mix', [{ title: 'Corvexa Radio 002', seconds: 900, trackList }, { title: 'After', seconds: 60 }]);

  const open = async (rig: PlayerRig): Promise<void> => {
    await act(async () => {
      rig.player.showTracklist(String(rig.player.currentMediaItem?.extras?.trackList ?? ''));
      await settle();
    });
  };
  const at = async (rig: PlayerRig, seconds: number): Promise<void> => {
    await act(async () => {
      await rig.handler.seek(s(seconds));
      await settle();
    });
    await rig.advance(250);
  };

  it('at 07:30 of entries at 00:00, 05:00, 10:00: track 2/4, the second marked and playing, the first dimmed', async () => {
    const rig = await playing(mix());
    await at(rig, 450);
    await open(rig);
    expect(subtitle('tracklist')).toBe('track 2/4');
    expect(screen.getByTestId('tracklist-row-1-play')).toBeTruthy();
    expect(styleOf('tracklist-row-1').backgroundColor).toBe(colors.currentTracklistRow);
    expect([0, 1, 2, 3].map((i) => opacity(`tracklist-row-${i}`))).toEqual([0.65, 1, 1, 1]);
    expect(within(screen.getByTestId('tracklist-row-1')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('tracklist-row-1')).getByText('05:00')).toBeTruthy();

    await act(async () => {
      await rig.player.pause();
      await settle();
    });
    expect(screen.getByTestId('tracklist-row-1-pause')).toBeTruthy();
    expect(screen.getByTestId('tracklist-header-status-paused')).toBeTruthy();
  });

  it('before the first timestamp: track 0/N, nothing marked and nothing dimmed', async () => {
    const rig = await playing(mix('00:30 Intro\n05:00 Next'));
    await at(rig, 20);
    await open(rig);
    expect(subtitle('tracklist')).toBe('track 0/2');
    expect(screen.queryByTestId(/tracklist-row-\d+-(play|pause)$/)).toBeNull();
    expect([0, 1].map((i) => opacity(`tracklist-row-${i}`))).toEqual([1, 1]);
  });

  it('a blank line is an empty row: no menu, no tap', async () => {
    const rig = await playing(mix());
    await open(rig);
    expect(screen.queryByTestId('tracklist-row-2-menu')).toBeNull();
    expect(screen.queryByTestId('tracklist-row-2-press')).toBeNull();
    expect(screen.getByTestId('tracklist-row-1-menu').props.accessibilityLabel).toBe('Show menu');
  });

  it('a tap on an entry seeks there; while paused it also plays', async () => {
    const rig = await playing(mix());
    await open(rig);
    await press('tracklist-row-3-press');
    await rig.advance(100);
    expect(rig.engine.position).toBeGreaterThanOrEqual(s(600));
    expect(rig.engine.position).toBeLessThan(s(601));
    expect(rig.engine.playing).toBe(true);

    await act(async () => {
      await rig.player.pause();
      await settle();
    });
    await press('tracklist-row-1-press');
    await rig.advance(100);
    expect(rig.engine.position).toBeLessThan(s(301));
    expect(rig.engine.playing).toBe(true);
    expect(subtitle('tracklist')).toBe('track 2/4');
  });

  it('once another item plays, nothing is marked and taps do nothing', async () => {
    const rig = await playing(mix());
    await at(rig, 450);
    await open(rig);
    await act(async () => {
      await rig.handler.skipToNext();
      await settle();
    });
    await rig.advance(250);
    expect(rig.player.currentMediaItem?.id).toBe('mix-1');
    expect(screen.queryByTestId(/tracklist-row-\d+-(play|pause)$/)).toBeNull();
    await press('tracklist-row-3-press');
    expect(rig.engine.position).toBeLessThan(s(5));
  });

  it('the row menu copies the title alone and says so at the top', async () => {
    const rig = await playing(mix());
    await open(rig);
    await press('tracklist-row-1-menu');
    expect(Haptics.impact).toHaveBeenCalledWith('medium');
    await press('tracklist-row-1-menu-copy');
    expect(clipboard.copyText).toHaveBeenCalledWith('Orla Fenn - Undertow');
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Copied to the clipboard');
    expect(screen.getByTestId('notice-message')).toHaveTextContent('Orla Fenn - Undertow');
  });
});
