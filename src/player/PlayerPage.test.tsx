import { act, fireEvent, screen } from '@testing-library/react-native';
import { playerRig, settle, type PlayerRig } from './player.fixtures';
import { PlayerPage } from './PlayerPage';
import { plainRelease, releaseOf, renderScreen, setUpScreens, styleOf, tearDownScreens } from './screen.fixtures';
import { haptics as Haptics } from '../adapters/haptics';
import { Duration } from '../catalogue/Duration';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { downloadControllerOver } from '../playback/DownloadController.fixtures';
import type { MediaItem } from '../playback/MediaItem';
import { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';
import { WebsiteTokenPort } from '../ui/ports/WebsiteToken';
import { colors } from '../ui/theme';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

const s = Duration.fromSeconds;
const MIX = '00:00 Intro\n05:00 1. Orla Fenn - Undertow\n10:00 2. Ivo Stren - Servo Dub';
const mix = (): ReleaseModel => releaseOf('mix', [{ title: 'Corvexa Radio 002', seconds: 900, trackList: MIX }]);

beforeEach(() => {
  setUpScreens();
  jest.mocked(Haptics.impact).mockClear();
});
afterEach(tearDownScreens);

/** The page over the real controller and handler, playing `release` from `index`. */
async function pageFor(release: ReleaseModel, index = 0, options: Parameters<typeof playerRig>[0] = {}): Promise<PlayerRig> {
  // The audio is as long as the tracks say.
  const media = Object.fromEntries(release.tracks.map((t) => [t.stream, { duration: t.duration }]));
  const rig = await playerRig({ ...options, media: { ...media, ...options.media } });
  renderScreen(<PlayerPage />);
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
const label = (testID: string): string => screen.getByTestId(testID).props.accessibilityLabel as string;
const disabled = (testID: string): boolean => {
  const props = screen.getByTestId(testID).props as { 'aria-disabled'?: boolean; accessibilityState?: { disabled?: boolean } };
  return (props['aria-disabled'] ?? props.accessibilityState?.disabled) === true;
};
const noticeTitle = (): string => String(screen.getByTestId('notice-title').props.children);

const touch = (x: number, y: number) => ({ nativeEvent: { pageX: 200 + x, pageY: 400 + y, locationX: x, locationY: y, touches: [] } });
function drag(dx: number, dy: number): void {
  const detector = screen.getByTestId('player-swipe');
  fireEvent(detector, 'responderGrant', touch(0, 0));
  fireEvent(detector, 'responderMove', touch(dx, dy));
  fireEvent(detector, 'responderRelease', touch(dx, dy));
}

describe('player page: the transport row', () => {
  it('shows what plays; play/pause, next and previous act on the handler; previous only after the first entry', async () => {
    const rig = await pageFor(plainRelease('r', 3));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Track 0');
    expect(screen.getByTestId('player-artist')).toHaveTextContent('Orla Fenn');
    expect(label('player-play-pause')).toBe('Pause');
    expect(screen.getByTestId('player-play-pause').props['aria-pressed']).toBe(true);
    expect(disabled('player-previous')).toBe(true);

    await press('player-play-pause');
    expect(rig.engine.playing).toBe(false);
    expect(label('player-play-pause')).toBe('Play');
    await press('player-play-pause');
    expect(rig.engine.playing).toBe(true);

    await press('player-next');
    expect(rig.player.currentMediaItem?.id).toBe('r-1');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Track 1');
    expect(disabled('player-previous')).toBe(false);
    await press('player-previous');
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
  });

  it('the play-mode button switches repeat one on and off, each time with its notice for 1.5 s', async () => {
    const rig = await pageFor(plainRelease('r', 2));
    const mode = screen.getByTestId('player-play-mode');
    expect(mode.props.accessibilityLabel).toBe('Change playback mode');

    await press('player-play-mode');
    expect(rig.engine.loopMode).toBe('one');
    expect(noticeTitle()).toBe('Playback mode changed to: Repeat one');
    expect(screen.getByTestId('player-play-mode').props['aria-pressed']).toBe(true);
    await act(async () => jest.advanceTimersByTime(1_500 + 1_000));
    expect(screen.queryByTestId('notice-title')).toBeNull();

    await press('player-play-mode');
    expect(rig.engine.loopMode).toBe('off');
    expect(noticeTitle()).toBe('Playback mode changed to: Default');
    expect(screen.getByTestId('player-play-mode').props['aria-pressed']).toBe(false);
  });

  it('in repeat one the track starts again at its end instead of going on', async () => {
    const rig = await pageFor(plainRelease('r', 2, 30));
    await press('player-play-mode');
    await rig.advance(29_000);
    await rig.advance(2_000);
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    expect(rig.engine.position).toBeLessThan(s(5));
    expect(rig.engine.playing).toBe(true);
  });

  it('while the next entry loads: the ring in place of next, and a left swipe does nothing', async () => {
    let deliver: (items: MediaItem[]) => void = () => undefined;
    const rig = await pageFor(plainRelease('one', 1, 5));
    rig.queue.continuation = () => new Promise((resolve) => (deliver = resolve));
    await rig.advance(6_000);
    expect(rig.player.isLoadingNext).toBe(true);
    expect(screen.getByTestId('player-next-loading')).toBeTruthy();
    expect(screen.queryByTestId('player-next')).toBeNull();

    const detector = screen.getByTestId('player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(-60, 0));
    expect(screen.queryByTestId('player-swipe-hint-next')).toBeNull();
    fireEvent(detector, 'responderRelease', touch(-60, 0));

    await act(async () => {
      deliver([{ ...rig.handler.queue.value[0]!, id: 'more-0', title: 'More' }]);
      await settle();
    });
    expect(screen.getByTestId('player-next')).toBeTruthy();
  });
});

describe('player page: seeking', () => {
  it('seek back is off at zero; seek forward near the end pauses first, then stands at the end, disabled', async () => {
    const rig = await pageFor(plainRelease('r', 2, 60));
    await press('player-play-pause');
    await act(async () => {
      await rig.handler.seek(0);
      await settle();
    });
    await rig.advance(300);
    expect(disabled('player-seek-back')).toBe(true);
    expect(label('player-seek-back')).toBe('Seek back 10 seconds');
    expect(label('player-seek-forward')).toBe('Seek forward 10 seconds');

    await press('player-play-pause');
    await act(async () => {
      await rig.handler.seek(s(58));
      await settle();
    });
    await rig.advance(300);
    expect(disabled('player-seek-back')).toBe(false);
    await press('player-seek-forward');
    await rig.advance(300);
    expect(rig.engine.playing).toBe(false);
    expect(rig.engine.position).toBe(s(60));
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    expect(disabled('player-seek-forward')).toBe(true);

    await press('player-seek-back');
    await rig.advance(300);
    expect(rig.engine.position).toBe(s(50));
  });

  it('the slider is named, reads its value as time and moves with the arrow keys', async () => {
    const rig = await pageFor(plainRelease('r', 1, 296));
    await press('player-play-pause');
    await act(async () => {
      await rig.handler.seek(s(83));
      await settle();
    });
    await rig.advance(300);
    const slider = screen.getByTestId('player-seek-position');
    expect(slider.props['aria-label']).toBe('Playback position');
    expect(slider.props['aria-valuetext']).toBe('1:23 of 4:56');

    const keyDown = (key: string) => fireEvent(screen.getByTestId('player-seek-position'), 'keyDown', { key, preventDefault: jest.fn() });
    await act(async () => {
      keyDown('ArrowRight');
      await settle();
    });
    expect(rig.engine.position).toBe(s(88));
    await act(async () => {
      keyDown('Home');
      await settle();
    });
    expect(rig.engine.position).toBe(0);
  });
});

describe('player page: a mix', () => {
  it('shows the entry playing now under the seek bar as the position crosses entries; a tap on it jumps there', async () => {
    const rig = await pageFor(mix());
    const entry = () => screen.getByTestId('player-current-entry');
    expect(entry()).toHaveTextContent('Intro');
    await rig.advance(299_000);
    expect(entry()).toHaveTextContent('Intro');
    await rig.advance(1_200);
    expect(entry()).toHaveTextContent('Orla Fenn - Undertow');

    await press('player-play-pause');
    await act(async () => {
      await rig.handler.seek(s(450));
      await settle();
    });
    await rig.advance(300);
    expect(entry()).toHaveTextContent('Orla Fenn - Undertow');
    await press('player-current-entry');
    await rig.advance(100);
    expect(rig.engine.playing).toBe(true);
    expect(rig.engine.position).toBeGreaterThanOrEqual(s(300));
    expect(rig.engine.position).toBeLessThan(s(301));
  });

  it('has the tracklist button, the menu entry, and an upward swipe opens the tracklist', async () => {
    await pageFor(mix());
    expect(screen.getByTestId('player-tracklist-button').props.accessibilityLabel).toBe('Show tracklist');
    await press('player-menu');
    expect(screen.getByTestId('player-menu-tracklist')).toHaveTextContent('Tracklist');
    // For the pointer only, so hidden from assistive technology.
    fireEvent.press(screen.getByTestId('player-menu-backdrop', { includeHiddenElements: true }));
    await act(settle);

    drag(0, -60);
    await act(settle);
    expect(screen.getByTestId('tracklist-panel')).toBeTruthy();
  });

  it('a track without tracklist: no tracklist button, no entry line, and an upward swipe opens the playlist', async () => {
    await pageFor(plainRelease('r', 2));
    expect(screen.queryByTestId('player-tracklist-button')).toBeNull();
    expect(screen.queryByTestId('player-current-entry')).toBeNull();
    await press('player-menu');
    expect(screen.queryByTestId('player-menu-tracklist')).toBeNull();
    // For the pointer only, so hidden from assistive technology.
    fireEvent.press(screen.getByTestId('player-menu-backdrop', { includeHiddenElements: true }));
    await act(settle);

    const detector = screen.getByTestId('player-swipe');
    fireEvent(detector, 'responderGrant', touch(0, 0));
    fireEvent(detector, 'responderMove', touch(0, -60));
    expect(screen.getByTestId('player-swipe-hint-up')).toHaveTextContent(String.fromCodePoint(0xe2e0));
    fireEvent(detector, 'responderRelease', touch(0, -60));
    await act(settle);
    expect(screen.getByTestId('playlist-panel')).toBeTruthy();
  });
});

describe('player page: swipes and the menu', () => {
  it('down closes the page; right goes back only after the first entry; left skips', async () => {
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const rig = await pageFor(plainRelease('r', 3));
    drag(60, 0);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    drag(-60, 0);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-1');
    drag(60, 0);
    await act(settle);
    expect(rig.player.currentMediaItem?.id).toBe('r-0');
    drag(0, 20);
    expect(back).not.toHaveBeenCalled();
    drag(0, 21);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('"Buy Release" opens the release on the website with the listener\'s token', async () => {
    const launcher = new RecordingUrlLauncher();
    const opened = launcher.opened;
    Get.put(downloadControllerOver(launcher), { permanent: true });
    Get.put({ websiteToken: async () => 'tok-1' }, { as: WebsiteTokenPort, permanent: true });
    const album = plainRelease('album', 2);
    await pageFor(album, 1, { releaseRepository: () => ({ getReleaseByCoverThumbnail: async (cover) => (cover === 'https://cdn.example/album.jpg' ? album : null) }) });
    await press('player-menu');
    await press('player-menu-buy_release');
    expect(opened).toEqual([expect.stringMatching(/\/release\/night-drive\?authToken=tok-1&fromApp=1$/)]);
    // The page opened first, within the tap; its address came with the token.
    expect(launcher.steps[0]).toBe('page');
  });

  it('a release that cannot be found is reported and told, and the page opened for it closes', async () => {
    const launcher = new RecordingUrlLauncher();
    Get.put(downloadControllerOver(launcher), { permanent: true });
    const rig = await pageFor(plainRelease('lost', 1), 0, { releaseRepository: () => ({ getReleaseByCoverThumbnail: async () => null }) });
    await press('player-menu');
    await press('player-menu-buy_release');
    expect(rig.reported).toEqual([new Error('Release not found')]);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Something went wrong');
    expect(launcher.steps).toEqual(['page', 'cancel']);
  });

  it('the title closes the page and opens its release', async () => {
    const album = plainRelease('album', 2);
    const nav: string[] = [];
    await pageFor(album, 1, {
      releaseRepository: () => ({ getReleaseByCoverThumbnail: async () => album }),
      navigation: { toNamed: () => undefined, close: () => void nav.push('close') },
      routeToRelease: async (release) => void nav.push(`release ${release.id}`),
    });
    await press('player-title');
    expect(Haptics.impact).toHaveBeenCalledWith('light');
    expect(nav).toEqual(['close', 'release album']);
  });

  it('names its controls in the language of the interface', async () => {
    translations.setLocale('ru');
    await pageFor(mix());
    expect(label('player-play-pause')).toBe('Пауза');
    expect(label('player-next')).toBe('Следующий трек');
    expect(label('player-seek-back')).toBe('Назад на 10 секунд');
    expect(label('player-playlist-button')).toBe('Показать плейлист');
    expect(label('player-tracklist-button')).toBe('Показать треклист');
    expect(label('player-menu')).toBe('Показать меню');
    expect(screen.getByTestId('player-seek-position').props['aria-valuetext']).toBe('0:00 из 15:00');
  });

  it('without an item: the placeholder artwork, empty titles, and the controls still there', async () => {
    await playerRig();
    renderScreen(<PlayerPage />);
    await act(settle);
    expect(screen.getByTestId('player-artwork-placeholder')).toBeTruthy();
    expect(screen.getByTestId('player-title')).toHaveTextContent('');
    expect(label('player-title')).toBe('Open Release');
    expect(label('player-play-pause')).toBe('Play');
    expect(styleOf('player-artwork')).toMatchObject({ borderRadius: 20, backgroundColor: colors.background });
  });
});

describe('the media session on the lock screen', () => {
  it('shows the mix\'s entry playing now, changing at each boundary and after a seek', async () => {
    const rig = await pageFor(mix());
    const artists = () => rig.session.shownMetadata.map((m) => m?.artist);
    const start = artists().length;
    expect(artists().at(-1)).toBe('Intro — Orla Fenn');
    await rig.advance(299_900);
    expect(artists().length).toBe(start);
    await rig.advance(200);
    expect(artists().slice(start)).toEqual(['Orla Fenn - Undertow — Orla Fenn']);
    await rig.advance(300_000);
    expect(artists().slice(start)).toEqual(['Orla Fenn - Undertow — Orla Fenn', 'Ivo Stren - Servo Dub — Orla Fenn']);

    await act(async () => {
      await rig.handler.seek(s(120));
      await settle();
    });
    expect(artists().at(-1)).toBe('Intro — Orla Fenn');
    expect(artists().slice(start)).toHaveLength(3);
    // The screens and the queue keep the item as it is.
    expect(screen.getByTestId('player-artist')).toHaveTextContent('Orla Fenn');
    expect(rig.handler.queue.value[0]?.artist).toBe('Orla Fenn');
  });
});
