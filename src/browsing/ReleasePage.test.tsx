/*
 * Renders the release page with a notice host beside it and checks what a user sees and triggers:
 * the look of the track rows, the header texts, the back arrow and the menu. Each test presses
 * elements by test id, lets the async work settle inside act, then reads the rendered tree or the
 * mocked adapters. The locator, the translations and the notice queue are shared by all tests, so
 * the hooks around each test set them up and clear them. Cover choice, page layout and icon
 * wording are checked by calling their functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReleasePage, coverFor, releasePageLayout, trackStateText } from './ReleasePage';
import { clipboard } from '../adapters/clipboard';
import { shareSheet } from '../adapters/share';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { notices } from '../framework/NoticeQueue';
import { translations } from '../framework/Translations';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { downloadControllerOver } from '../playback/DownloadController.fixtures';
import { demoRelease, playerRig, settle, type PlayerRig } from '../player/player.fixtures';
import { AccessibilityTexts } from '../settings/AccessibilityTexts';
import { AppMessages } from '../settings/AppMessages';
import { HomeController } from '../shell/home/HomeController';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { RecordingUrlLauncher } from '../testing/RecordingUrlLauncher';
import { HomeTabsPort } from './ports/HomeTabs';
import { registerTestPorts } from '../testing/testPorts';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { colors } from '../ui/theme';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));
jest.mock('../adapters/clipboard', () => ({ clipboard: { copyText: jest.fn(async () => undefined) } }));
// Resolving to 'shared' keeps share_release off its 'copied' branch, which would also show a
// notice.
jest.mock('../adapters/share', () => ({ shareSheet: { shareText: jest.fn(async () => 'shared') } }));

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side reports
 * them under Jest, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderPage(release: ReleaseModel): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReleasePage release={release} />
      <NoticeHost />
    </SafeAreaProvider>,
  );
}

/**
 * The row starts playback without waiting for it, so the press returns early. Settling inside act
 * lets the player's changes reach the rows before anything is asserted.
 */
const tapRow = async (i: number): Promise<void> => {
  fireEvent.press(screen.getByTestId(`track-row-${i}-press`));
  await act(settle);
};

/**
 * Sums up a row as one comparable object. The icon ids found inside the row are joined with
 * commas, so a missing icon gives an empty string and two icons give a pair. Either one fails the
 * comparison with a single expected id.
 */
const rowLook = (i: number) => {
  const row = screen.getByTestId(`track-row-${i}`);
  const style = row.props.style as { backgroundColor: string };
  const icon = ['idle', 'playing', 'paused'].flatMap((kind) =>
    // The icon is hidden from assistive technology, which reads the row's label instead.
    [`track-icon-${kind}`, `track-icon-${kind}-loading`].filter((id) => screen.queryAllByTestId(id, { includeHiddenElements: true }).some((node) => isInside(node, row))),
  );
  return { selected: row.props['aria-current'] as boolean, background: style.backgroundColor, icon: icon.join(',') };
};

/**
 * Climbs the parent links from the node, itself included, and compares by identity. Without it the
 * icons of the other rows, which share the same test ids, would count for this row too.
 */
const isInside = (node: { parent: unknown }, ancestor: unknown): boolean => {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === ancestor) return true;
  return false;
};

const idle = { selected: false, background: 'transparent', icon: 'track-icon-idle' };

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  // Registered after the reset, so that a test starts from these ports and not from what an
  // earlier one left in the locator.
  registerTestPorts();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});

afterEach(() => {
  // Let notices a test left open close, so the next test starts with none.
  for (let i = 0; i < 10 && notices.isOpen; i++) {
    // Every round closes a notice and moves the fake clock on so that closing can finish. The
    // limit of ten rounds ends the loop even if a notice stays open. This has to run before the
    // real timers return below.
    act(() => {
      notices.close();
      jest.advanceTimersByTime(2_000);
    });
  }
  Get.reset();
  registerTestPorts();
  // Puts the console reporter back, so a recording one does not outlive its test.
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('release page track rows', () => {
  const album = demoRelease('r', 3);
  // Track r-2 alone gets a load time, 5,000 ms, which holds its row in the loading look until the
  // clock has moved that far.
  const loadingMedia = { 'https://cdn.example/r-2.mp3': { duration: 245_000_000, loadMs: 5_000 } };
  // The steps are functions because they press rows, which exist once the test has rendered the
  // page.
  const cases: { name: string; steps: (rig: PlayerRig) => Promise<void>; row: number; look: typeof idle }[] = [
    { name: 'nothing current', steps: async () => undefined, row: 1, look: idle },
    { name: 'current and playing', steps: () => tapRow(1), row: 1, look: { selected: true, background: colors.currentRow, icon: 'track-icon-playing' } },
    {
      name: 'current and paused (a tap on the playing track pauses it)',
      steps: async () => {
        await tapRow(1);
        await tapRow(1);
      },
      row: 1,
      look: { selected: true, background: colors.currentRow, icon: 'track-icon-paused' },
    },
    {
      name: 'current and loading',
      steps: async () => {
        fireEvent.press(screen.getByTestId('track-row-2-press'));
        await act(settle);
      },
      row: 2,
      look: { selected: true, background: colors.currentRow, icon: 'track-icon-playing-loading' },
    },
  ];

  test.each(cases)('$name', async ({ steps, row, look }) => {
    // The rig must exist before the render: ReleasePage looks up PlayerController once, on its
    // first render, and keeps the result, so a player registered later would not reach the rows.
    const rig = await playerRig({ media: loadingMedia });
    renderPage(album);
    await act(settle);
    await steps(rig);
    expect(rowLook(row)).toEqual(look);
    // Every other row stays idle.
    for (const other of [0, 1, 2].filter((i) => i !== row)) expect(rowLook(other)).toEqual(idle);
  });

  test('a tap on the paused current track plays it again; a loading track plays once it has loaded', async () => {
    const rig = await playerRig({ media: loadingMedia });
    renderPage(album);
    // Three taps on the same row play, pause and play again.
    await tapRow(0);
    await tapRow(0);
    await tapRow(0);
    expect(rowLook(0).icon).toBe('track-icon-playing');
    expect(rig.engine.playing).toBe(true);

    await tapRow(2);
    expect(rowLook(2).icon).toMatch(/-loading$/);
    // 6,000 ms is past the 5,000 ms load of r-2, so the shimmer ends and the plain pause glyph of
    // a playing track remains.
    await rig.advance(6_000);
    expect(rowLook(2)).toEqual({ selected: true, background: colors.currentRow, icon: 'track-icon-playing' });
    expect(rig.player.currentMediaItem?.id).toBe('r-2');
  });
});

describe('release page content', () => {
  test('without catalogue number and description it shows title, artist and year only', () => {
    renderPage(demoRelease('plain', 1, { catalogNumber: '', description: '', title: 'Plain', artist: 'Somebody', year: 2019 }));
    expect(screen.getByTestId('release-title')).toHaveTextContent('Plain');
    expect(screen.getByTestId('release-artist')).toHaveTextContent('Somebody');
    expect(screen.getByTestId('release-year')).toHaveTextContent('2019');
    // The page leaves out an element whose text is an empty string. The query form returns null
    // for it, where getByTestId would throw.
    expect(screen.queryByTestId('release-catalog-number')).toBeNull();
    expect(screen.queryByTestId('release-description')).toBeNull();
  });

  test('catalogue number and description show when they have text', () => {
    renderPage(demoRelease('full', 1, { catalogNumber: 'CVX042', description: 'Deep and slow.' }));
    expect(screen.getByTestId('release-catalog-number')).toHaveTextContent('CVX042');
    expect(screen.getByTestId('release-description')).toHaveTextContent('Deep and slow.');
  });

  // The comparison in coverFor is strict: 500 still takes the smaller cover and 501 is the first
  // width to take the full one.
  test.each([
    [500, 'coverThumbnail500'],
    [501, 'coverThumbnail'],
  ] as const)('at %i wide the page loads %s', (width, field) => {
    const release = demoRelease('c', 1, { coverThumbnail: 'https://cdn.example/full.jpg', coverThumbnail500: 'https://cdn.example/500.jpg' });
    expect(coverFor(release, width)).toBe(release[field]);
  });

  // Height 0 means not measured yet and gets the full layout, as does 600, the first height that
  // is not short. Below that the bar is half the page and shrinks to a fifth, rounded: 262 gives
  // 131 and 52.4, so 52; 599 gives 299.5, so 300, and 119.8, so 120.
  test.each([
    // Tall enough: the bar of 340 shrinking to 120, the header pinned under it.
    [0, { expanded: 340, collapsed: 120, headerPinned: true }],
    [600, { expanded: 340, collapsed: 120, headerPinned: true }],
    // A phone held sideways, 200 % zoom, 320 × 320: smaller bar, the header scrolls with the tracks.
    [262, { expanded: 131, collapsed: 52, headerPinned: false }],
    [342, { expanded: 171, collapsed: 68, headerPinned: false }],
    [599, { expanded: 300, collapsed: 120, headerPinned: false }],
  ])('a page %i high lays out as %p', (height, layout) => {
    expect(releasePageLayout(height)).toEqual(layout);
  });

  test("a track row is read by its texts, and the current one's icon says its state", () => {
    // The words for screen readers have their own table, which the shared setup does not load.
    translations.setAccessibilityKeys(AccessibilityTexts);
    expect(trackStateText({ icon: 'idle', shimmer: false, current: false })).toBeUndefined();
    expect(trackStateText({ icon: 'playing', shimmer: false, current: true })).toBe('Playing');
    expect(trackStateText({ icon: 'paused', shimmer: false, current: true })).toBe('Paused');
    // Loading wins over the icon kind: the same 'playing' icon reads as Playing without the
    // shimmer.
    expect(trackStateText({ icon: 'playing', shimmer: true, current: true })).toBe('Loading');
  });

  test.each([
    ['RELEASE', '/releases'],
    ['PODCAST', '/podcasts'],
  ])('the back arrow of a %s opens %s', (kind, route) => {
    const home = Get.put(new HomeController(), { permanent: true });
    // The back arrow asks for HomeTabsPort, so the same controller is registered under that key as
    // well. Being one object, it lets the spy on changePage see a call that arrives through the
    // port.
    Get.put(home, { as: HomeTabsPort, permanent: true });
    const changePage = jest.spyOn(home, 'changePage').mockImplementation(() => undefined);
    renderPage(demoRelease('k', 1, { kind }));
    fireEvent.press(screen.getByTestId('release-back'));
    expect(changePage).toHaveBeenCalledWith(expect.objectContaining({ route }));
  });

  test('the back arrow of another kind does nothing', () => {
    const home = Get.put(new HomeController(), { permanent: true });
    Get.put(home, { as: HomeTabsPort, permanent: true });
    const changePage = jest.spyOn(home, 'changePage').mockImplementation(() => undefined);
    // SINGLE maps to no tab, so backToTab stops before it asks for the port.
    renderPage(demoRelease('k', 1, { kind: 'SINGLE' }));
    fireEvent.press(screen.getByTestId('release-back'));
    expect(changePage).not.toHaveBeenCalled();
  });
});

describe('release page menu', () => {
  const release = demoRelease('m', 1, { slug: 'night-drive', title: 'Night Drive', artist: 'Nocturne' });

  // The menu is opened first, then the entry is pressed by an id made of the menu's prefix and the
  // entry's value, such as release-menu-copy_link. The action runs unawaited, hence the settle.
  const choose = async (value: string): Promise<void> => {
    fireEvent.press(screen.getByTestId('release-menu-button'));
    fireEvent.press(screen.getByTestId(`release-menu-${value}`));
    await act(settle);
  };

  test('the entries, in order', () => {
    renderPage(release);
    fireEvent.press(screen.getByTestId('release-menu-button'));
    // The entries' texts run together without a separator, so this string fixes their order too.
    // Download entries would follow these three, and only where a download service exists.
    expect(screen.getByTestId('release-menu')).toHaveTextContent('Buy ReleaseCopy linkShare');
  });

  test('Buy Release while signed out opens the address with fromApp only', async () => {
    const launcher = new RecordingUrlLauncher();
    const opened = launcher.opened;
    // buy_release opens the page through DownloadController, so one built over the recording
    // launcher has to be registered before the entry is chosen.
    Get.put(downloadControllerOver(launcher), { permanent: true });
    renderPage(release);
    await choose('buy_release');
    expect(opened).toEqual(['https://corvexa.com/release/night-drive?fromApp=1']);
  });

  test('Copy link copies the plain address and says so with the address', async () => {
    renderPage(release);
    await choose('copy_link');
    // Unlike Buy Release, this address is built without a token or the fromApp mark, and the same
    // string goes to the clipboard and the notice.
    expect(clipboard.copyText).toHaveBeenCalledWith('https://corvexa.com/release/night-drive');
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Copied to the clipboard');
    expect(screen.getByTestId('notice-message')).toHaveTextContent('https://corvexa.com/release/night-drive');
  });

  test('Share carries the full title in the text and the subject', async () => {
    renderPage(release);
    await choose('share_release');
    expect(shareSheet.shareText).toHaveBeenCalledWith(
      'Listen to Nocturne - Night Drive on Corvexa\nhttps://corvexa.com/release/night-drive',
      'Nocturne - Night Drive on Corvexa',
    );
  });

  test('a failing action is reported and the user told', async () => {
    const reported = recordErrorReports().exceptions;
    // Rejects a single call, so later ones work again. A plain Error is reported and shown to the
    // user; runReleaseMenuAction would rethrow a TypeError or another programming error instead.
    jest.mocked(clipboard.copyText).mockRejectedValueOnce(new Error('clipboard unavailable'));
    renderPage(release);
    await choose('copy_link');
    expect(reported).toEqual([new Error('clipboard unavailable')]);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Something went wrong');
  });
});
