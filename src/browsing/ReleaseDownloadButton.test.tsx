/*
 * Checks the name, press action and track count of the release header's download button. States
 * are written straight into the service's observable downloads, and its three actions are replaced
 * by spies that note which one was called. The button under test thus runs its own logic over a
 * real ReleaseDownload without downloading anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ReleaseDownloadButton } from './ReleaseDownloadButton';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { ReleaseDownload, ReleaseDownloadService, type StoredTrack, type TrackDownloadState } from '../playback/ReleaseDownloadService';
import { demoRelease } from '../player/player.fixtures';
import { AppMessages } from '../settings/AppMessages';

// The button gives haptic feedback on press; the stub keeps the device's own out of the test.
jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

// The header's control reads the download's state from the service; the service's own work is
// tested beside it, so here it is never started and its state is set as a download would set it.

const release = demoRelease('rel', 3);
let service: ReleaseDownloadService;

beforeEach(() => {
  translations.setKeys(AppMessages.keys);
  // The collaborators are empty objects because nothing here reaches them, and startAfter is a
  // promise that never settles.
  service = new ReleaseDownloadService({
    fs: {} as never,
    store: {} as never,
    storage: {} as never,
    notices: {} as never,
    startAfter: new Promise(() => undefined),
  });
  Get.put(service, { as: ReleaseDownloadService });
});
afterEach(async () => {
  // The next test registers a new service, so no download is carried over.
  await Get.delete(ReleaseDownloadService);
  translations.setLocale(null);
});

/**
 * States are matched to tracks by position, and a track without one counts as 'waiting'. Each
 * track is given 100 bytes.
 */
function withTracks(states: TrackDownloadState[]): void {
  const tracks = release.tracks.map(
    (t, i): StoredTrack => ({ id: t.id, title: t.title, stream: t.stream, state: states[i] ?? 'waiting', bytes: 100, reason: null }),
  );
  const download = new ReleaseDownload(
    { releaseId: release.id, title: release.title, artist: release.artist, kind: release.kind, cover: '', addedAt: 0 },
    tracks,
  );
  // The map is observable, so it is changed inside a MobX action.
  runInAction(() => service.downloads.set(release.id, download));
}

describe('ReleaseDownloadButton', () => {
  const n = release.tracks.length;
  // One row per visible state: nothing stored, running, stopped partway and complete, with the
  // expected name and the one action a press may call.
  it.each([
    ['en', [], 'DOWNLOAD MUSIC', 'download'],
    ['en', ['done', 'running'], `Cancel download, 1 of ${n} tracks`, 'cancel'],
    ['en', ['done', 'failed'], `DOWNLOAD MUSIC, 1 of ${n} tracks`, 'download'],
    ['en', Array(n).fill('done'), 'Downloaded. Remove download', 'remove'],
    ['ru', [], 'СКАЧАТЬ МУЗЫКУ', 'download'],
    ['ru', ['done', 'running'], `Отменить загрузку, 1 из ${n} треков`, 'cancel'],
    ['ru', Array(n).fill('done'), 'Скачано. Удалить загрузку', 'remove'],
  ] as const)('in %s with tracks %j it is named %j and its press does %s', async (locale, states, name, action) => {
    translations.setLocale(locale);
    // Widened from the literal tuples of the table, so that includes() accepts any state.
    const given: readonly TrackDownloadState[] = states;
    // The tracks not given wait behind a running one, or failed beside the others.
    const rest: TrackDownloadState = given.includes('running') ? 'waiting' : 'failed';
    // With ['done', 'failed'] the remaining tracks are filled with 'failed', so none is left
    // running or waiting and the button offers the download again. An empty list stores nothing,
    // which leaves statusOf without a result.
    if (given.length > 0) withTracks([...given, ...Array<TrackDownloadState>(n - given.length).fill(rest)]);
    const calls: string[] = [];
    jest.spyOn(service, 'download').mockImplementation(async () => void calls.push('download'));
    jest.spyOn(service, 'cancel').mockImplementation(async () => void calls.push('cancel'));
    jest.spyOn(service, 'remove').mockImplementation(async () => void calls.push('remove'));
    render(<ReleaseDownloadButton release={release} />);
    const button = screen.getByTestId('release-download');
    // The name may reach the host element under either prop, so both are looked at.
    expect(button.props.accessibilityLabel ?? button.props['aria-label']).toBe(name);
    // The press starts an async action, so act is awaited before the calls are compared.
    await act(async () => fireEvent.press(button));
    expect(calls).toEqual([action]);
  });

  it('follows the download as its tracks come in', () => {
    translations.setLocale('en');
    withTracks(['running']);
    render(<ReleaseDownloadButton release={release} />);
    // The count is hidden from accessibility because the button's name already tells it, so the
    // query has to ask for hidden elements.
    expect(screen.getByTestId('release-download-count', { includeHiddenElements: true })).toHaveTextContent(`0/${n}`);
    // Changes the stored track in place, without a new render call, so the new count proves that
    // the button observes the state of single tracks.
    act(() => runInAction(() => Object.assign(service.statusOf(release.id)!.tracks[0]!, { state: 'done' })));
    expect(screen.getByTestId('release-download-count', { includeHiddenElements: true })).toHaveTextContent(`1/${n}`);
  });
});
