import { items, settle } from './AudioPlayerHandler.fixtures';
import type { MediaItem } from './MediaItem';
import { mediaStateUpdates, type MediaState } from './MediaState';
import { PlayerController } from './PlayerController';
import { appWiring, playerRig, type PlayerRig as Rig } from './PlayerController.fixtures';
import { PlayerPanelsPort, type PlayerPanels } from './ports/PlayerScreens';
import { queueStateUpdates, type QueueState } from './QueueState';
import { TracklistItemModel } from './TracklistItemModel';
import { Uri } from './Uri';
import { Duration } from '../catalogue/Duration';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { ReleaseRepository } from '../catalogue/ReleaseRepository';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { Get } from '../framework/Locator';
import { overlays } from '../framework/Overlays';
import { firstValueFrom } from '../framework/rx';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { FileSystemPort } from '../storage/ports/FileSystem';
import { releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { SimulatedAudioEngine } from '../testing/SimulatedAudioEngine';
import { nodeTestFileSystem, registerTestPorts } from '../testing/testPorts';


const s = Duration.fromSeconds;

/** A release of `count` tracks r0..; each track `seconds` long, with its own stream. */
function release(id: string, count: number, seconds = 245): ReleaseModel {
  const tracks = Array.from({ length: count }, (_, i) =>
    trackDoc({ id: `${id}-${i}`, releaseId: id, title: `Track ${i}`, stream: `https://cdn.example/${id}-${i}.mp3`, duration: seconds }),
  );
  return ReleaseModel.fromJson(releaseDoc({ id, kind: 'RELEASE', coverThumbnail: `https://cdn.example/${id}.jpg`, tracks }));
}

const rig = playerRig;

const ids = (queue: readonly MediaItem[]): string[] => queue.map((item) => item.id);

// Every timer is fake: the position sequence's and the locator's frame callbacks alike.
beforeEach(() => {
  jest.useFakeTimers();
  registerTestPorts({ fileSystem: nodeTestFileSystem() });
});

afterEach(async () => {
  // Closing stops the position sequence's timer.
  await Get.delete(PlayerController);
  jest.runOnlyPendingTimers();
  Get.reset();
  registerTestPorts({ fileSystem: nodeTestFileSystem() });
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
  jest.useRealTimers();
  while (overlays.dismiss()) {
    // close what a test left open
  }
});

describe('PlayerController: playing a release', () => {
  it('plays the tapped track through the logging decorator, pauses it on a second tap, restarts it on a third', async () => {
    const r = await rig();
    const album = release('r', 5);

    await r.player.playReleaseTrack(album, 2);
    expect(ids(r.handler.queue.value)).toEqual(['r-0', 'r-1', 'r-2', 'r-3', 'r-4']);
    expect([r.engine.currentIndex, r.engine.playing]).toEqual([2, true]);
    expect(r.player.currentMediaItem?.id).toBe('r-2');
    expect(r.player.currentMediaItem?.extras?.releaseId).toBe('r');
    expect([r.player.hasMediaItem, r.player.isPlaying]).toEqual([true, true]);
    expect(r.logLines).toContain('----- LOG: customAction(skipToQueueItemCustom, extras)');

    r.engine.advance(30_000);
    await r.player.playReleaseTrack(album, 2);
    expect([r.engine.playing, r.engine.position, r.player.isPlaying]).toEqual([false, s(30), false]);

    await r.player.playReleaseTrack(album, 2);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([2, 0, true]);
    expect(r.handler.queue.value).toHaveLength(5);
  });

  it('lands on the track in the existing tail when the queue already ends with the release', async () => {
    const r = await rig();
    await r.handler.addQueueItems(items('x', 3));
    const album = release('r', 4);
    await r.player.playReleaseTrack(album, 0);
    await r.player.playReleaseTrack(album, 2);

    expect(ids(r.handler.queue.value)).toEqual(['x0', 'x1', 'x2', 'r-0', 'r-1', 'r-2', 'r-3']);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([5, 0, true]);
    expect(r.player.currentMediaItem?.id).toBe('r-2');
  });

  it('refuses a track index the release does not have, leaving the queue alone', async () => {
    const r = await rig();
    await expect(r.player.playReleaseTrack(release('r', 2), 2)).rejects.toThrow(RangeError);
    await expect(r.player.playReleaseTrack(release('r', 2), -1)).rejects.toThrow(RangeError);
    expect(r.handler.queue.value).toEqual([]);
    expect(r.engine.playing).toBe(false);
  });

  it('follows the loading of a continuation in isLoadingNext', async () => {
    const r = await rig();
    let deliver: (found: MediaItem[]) => void = () => undefined;
    r.queue.continuation = () => new Promise((resolve) => (deliver = resolve));
    await r.player.playReleaseTrack(release('r', 1), 0);
    expect(r.player.isLoadingNext).toBe(false);

    const next = r.handler.skipToNext();
    expect(r.player.isLoadingNext).toBe(true);
    deliver(items('c', 2));
    await next;
    expect(r.player.isLoadingNext).toBe(false);
    expect(r.player.currentMediaItem?.id).toBe('c0');
  });
});

describe('PlayerController: clearing the playlist', () => {
  async function atEntry7(r: Rig, playing: boolean): Promise<MediaItem[]> {
    const queue = items('q', 20);
    await r.handler.addQueueItems(queue);
    await r.handler.skipToQueueItem(7);
    await r.handler.seek(s(42));
    if (playing) await r.handler.play();
    return queue;
  }

  it('keeps only the entry playing, at index 0, where it is now, still playing', async () => {
    const r = await rig();
    const queue = await atEntry7(r, true);
    // Plays on with no new playback state: the latest one still says 0:42.
    r.engine.advance(5_000);
    expect(r.handler.playbackState.value.position).toBe(s(42));

    await r.player.clearPlaylist();
    expect(r.handler.queue.value).toEqual([queue[7]]);
    expect(r.handler.playbackState.value.queueIndex).toBe(0);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([0, s(47), true]);
    expect(r.player.currentMediaItem?.id).toBe('q7');
    expect(r.queue.saves.at(-1)?.map((i) => i.id)).toEqual(['q7']);
  });

  it('keeps a paused entry paused at its position', async () => {
    const r = await rig();
    await atEntry7(r, false);
    r.engine.advance(5_000);
    await r.player.clearPlaylist();
    expect(ids(r.handler.queue.value)).toEqual(['q7']);
    expect([r.engine.currentIndex, r.engine.position, r.engine.playing]).toEqual([0, s(42), false]);
  });

  it('leaves an empty queue empty', async () => {
    const r = await rig();
    await expect(r.player.clearPlaylist()).resolves.toBeUndefined();
    expect(r.handler.queue.value).toEqual([]);
  });
});

describe('PlayerController: the replayable sequences', () => {
  it('replays the latest media item and playback state to a late observer, and combines them into the screens\' states', async () => {
    const r = await rig();
    await r.player.playReleaseTrack(release('r', 3), 1);
    await r.player.pause();

    expect((await firstValueFrom(r.player.mediaItemUpdates))?.id).toBe('r-1');
    expect(await firstValueFrom(r.player.playbackStateUpdates)).toMatchObject({ playing: false, queueIndex: 1 });

    const media: MediaState = await firstValueFrom(mediaStateUpdates(r.player));
    expect(media).toMatchObject({ position: r.engine.position, currentPlayingIndex: 0, playbackState: { queueIndex: 1 } });
    expect(media.mediaItem?.id).toBe('r-1');
    const queued: QueueState = await firstValueFrom(queueStateUpdates(r.player));
    expect(ids(queued.queue ?? [])).toEqual(['r-0', 'r-1', 'r-2']);
    expect(queued.mediaItem?.id).toBe('r-1');
  });

  it('closes the three sequences when the controller is closed', async () => {
    const r = await rig();
    const done: string[] = [];
    r.player.mediaItemUpdates.subscribe({ complete: () => void done.push('mediaItem') });
    r.player.positionUpdates.subscribe({ complete: () => void done.push('position') });
    r.player.playbackStateUpdates.subscribe({ complete: () => void done.push('playbackState') });
    await Get.delete(PlayerController);
    expect(done).toEqual(['mediaItem', 'position', 'playbackState']);
  });

  // The timer's period is the item's duration over 800, kept within 16..200 ms; the engine's
  // virtual clock moves in step with the fake timers.
  it.each([
    ['a 245 s track: 200 ms', 245, 5],
    ['a 40 s track: 50 ms', 40, 20],
    ['a 4 s track: 5 ms, raised to 16 ms', 4, 62],
    ['a 200 s track: exactly 250 ms, lowered to 200 ms', 200, 5],
  ])('looks at the position on a timer paced by the item: %s', async (_name, seconds, perSecond) => {
    const r = await rig({ engine: new SimulatedAudioEngine({ defaultDuration: s(600) }) });
    await r.player.playReleaseTrack(release('r', 1, seconds), 0);
    const positions: Duration[] = [];
    const subscription = r.player.positionUpdates.subscribe((p) => positions.push(p));
    positions.length = 0;

    for (let ms = 0; ms < 1000; ms++) {
      r.engine.advance(1);
      jest.advanceTimersByTime(1);
    }
    expect(positions).toHaveLength(perSecond);
    expect(positions.at(-1)).toBeLessThanOrEqual(s(1));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    subscription.unsubscribe();
  });

  it('gives no new position while paused, and one for a seek', async () => {
    const r = await rig();
    await r.player.playReleaseTrack(release('r', 1), 0);
    await r.player.pause();
    const positions: Duration[] = [];
    r.player.positionUpdates.subscribe((p) => positions.push(p));
    positions.length = 0;
    r.engine.advance(2000);
    jest.advanceTimersByTime(2000);
    expect(positions).toEqual([]);
    await r.handler.seek(s(90));
    jest.advanceTimersByTime(1000);
    expect(positions).toEqual([s(90)]);
  });
});

describe('PlayerController: tracklists', () => {
  const entries = (...lines: string[]): TracklistItemModel[] => lines.map((line) => new TracklistItemModel(line));
  const timed = entries('00:00 Intro', '05:00 1. Second', '10:00 2. Third');
  const untimed = entries('Intro', '1. Second', '', '2. Third');
  const lateStart = entries('00:30 Intro', '05:00 Second');

  it.each([
    ['0:00, 5:00, 10:00', '07:30', 1, timed],
    ['0:00, 5:00, 10:00', '05:00', 1, timed],
    ['0:00, 5:00, 10:00', '04:59', 0, timed],
    ['0:00, 5:00, 10:00', '12:00', 2, timed],
    ['no timestamps', '00:00', -1, untimed],
    ['no timestamps', '59:00', -1, untimed],
    ['0:30, 5:00', '00:10', -1, lateStart],
    ['0:30, 5:00', '00:30', 0, lateStart],
    ['0:00, none, 3:00, blank', '04:00', 2, entries('00:00 A', 'no time', '03:00 C', '')],
  ])('determineCurrentPlayingIndex over %s at %s is %i', async (_name, at, expected, list) => {
    const r = await rig();
    const [m, sec] = at.split(':').map(Number);
    expect(r.player.determineCurrentPlayingIndex(list, s(m * 60 + sec))).toBe(expected);
  });

  it('seeks to a timestamped entry and logs it with the current item; an entry without timestamp does nothing', async () => {
    const r = await rig();
    await r.player.playReleaseTrack(release('r', 1), 0);
    const before = r.engine.position;

    r.player.seekToTracklistItem(new TracklistItemModel('2. No time here'));
    await settle();
    expect(r.engine.position).toBe(before);
    expect(r.events).toEqual([]);

    r.player.seekToTracklistItem(new TracklistItemModel('03:10 2. Tide'));
    await settle();
    expect(r.engine.position).toBe(s(190));
    expect(r.events).toEqual(['PLAY_TRACK_LIST_ITEM Tide r-0']);
  });

  it('shows the tracklist panel with the parsed entries, blank lines kept, and logs it only with a current item', async () => {
    const r = await rig();
    const shown: { titles: string[]; height: number }[] = [];
    Get.put<PlayerPanels>(
      { showTracklist: (list, controller) => shown.push({ titles: list.map((e) => e.title), height: controller.defaultItemHeight }), showPlaylist: () => {} },
      { as: PlayerPanelsPort },
    );
    r.player.showTracklist('00:00 Intro\n\n03:10 1. Tide');
    expect(shown).toEqual([{ titles: ['Intro', '', 'Tide'], height: 31 }]);
    expect(r.events).toEqual([]);

    await r.player.playReleaseTrack(release('r', 1), 0);
    r.player.showTracklist('00:00 Intro');
    expect(r.events).toEqual(['SHOW_TRACK_LIST r-0']);
  });
});

describe('PlayerController: pages and releases', () => {
  it('opens the player route and logs it; shows the playlist with 60-high rows and logs it', async () => {
    const r = await rig();
    r.player.openPlayer();
    expect(r.nav).toEqual(['to /player']);

    const heights: number[] = [];
    Get.put<PlayerPanels>({ showTracklist: () => {}, showPlaylist: (controller) => heights.push(controller.defaultItemHeight) }, { as: PlayerPanelsPort });
    r.player.showPlaylist();
    await r.player.playReleaseTrack(release('r', 1), 0);
    r.player.showPlaylist();
    expect(heights).toEqual([60, 60]);
    expect(r.events).toEqual(['OPEN_PLAYER', 'SHOW_PLAY_LIST r-0']);
  });

  it('finds a queued item\'s release by its cover and opens it after closing the page', async () => {
    const album = release('r', 2);
    const asked: string[] = [];
    const r = await rig({
      releaseRepository: () => ({
        getReleaseByCoverThumbnail: async (cover) => {
          asked.push(cover);
          return cover === 'https://cdn.example/rel-1.jpg' ? album : null;
        },
      }),
    });
    await r.player.playReleaseTrack(album, 1);
    const item = r.player.currentMediaItem;

    await expect(r.player.getRelease(null)).rejects.toThrow('mediaItem is null');
    await expect(r.player.getRelease(item)).resolves.toBe(album);
    await r.player.openReleaseUsingMediaItem(item);
    expect(r.nav).toEqual(['close', 'release r']);
    expect(asked).toEqual(['https://cdn.example/rel-1.jpg', 'https://cdn.example/rel-1.jpg']);

    const stranger = items('z', 1)[0];
    await expect(r.player.openReleaseUsingMediaItem(stranger)).rejects.toThrow('release not found');
    await expect(r.player.openReleaseUsingMediaItem(null)).rejects.toThrow('mediaItem is null');
    expect(r.nav).toEqual(['close', 'release r']);

    await r.player.openReleaseUsingRelease(album);
    expect(r.nav).toEqual(['close', 'release r', 'close', 'release r']);
  });

  it.each([
    ['a space', 'https://cdn.example/covers/night drive.jpg'],
    ['Cyrillic letters', 'https://cdn.example/обложки/ночь.jpg'],
    ['an escape already written', 'https://cdn.example/covers/night%20drive.jpg'],
  ])('finds the release of a cover address written with %s, as the document holds it', async (_name, cover) => {
    const doc = releaseDoc({ id: 'rel-c', coverThumbnail: cover, tracks: [trackDoc({ id: 'c-0', releaseId: 'rel-c', artUri: cover })] });
    const store = new EmbeddedDocumentStore({ releases: [{ id: 'rel-c', data: doc }] });
    const r = await rig({ releaseRepository: () => new ReleaseRepository(store, new TrackStorageRepository(Get.find(FileSystemPort))) });
    await r.player.playReleaseTrack(ReleaseModel.fromJson(doc), 0);

    const item = r.player.currentMediaItem!;
    expect(Uri.isValid(item.artUri!)).toBe(true);
    expect((await r.player.getRelease(item))?.id).toBe('rel-c');
    await r.player.openReleaseUsingMediaItem(item);
    expect(r.nav).toEqual(['close', 'release rel-c']);
  });
});

describe('PlayerController: a handler built a moment after registration', () => {
  it('holds a track tapped before the handler is in, and plays it once it is', async () => {
    let build = (): void => undefined;
    const r = await rig({ registeredAfter: new Promise<void>((resolve) => (build = resolve)) });
    const tapped = r.player.playReleaseTrack(release('r', 2), 1);
    await settle();
    expect(r.player.hasHandler).toBe(false);

    build();
    await tapped;
    expect(r.player.currentMediaItem?.id).toBe('r-1');
    expect(r.player.isPlaying).toBe(true);
  });
});

describe('PlayerController: a failed registration', () => {
  it('is reported, and every operation that needs the handler then fails', async () => {
    const refused = new Error('An audio handler is already registered');
    const reported = recordErrorReports().exceptions;
    const player = Get.put(new PlayerController({ ...appWiring(), analytics: () => undefined, registerHandler: () => Promise.reject(refused) }), {
      permanent: true,
    });
    await settle();

    expect(reported).toEqual([refused]);
    expect(() => player.audioHandler).toThrow('The audio handler is not registered');
    await expect(player.play()).rejects.toThrow('not registered');
    await expect(player.playReleaseTrack(release('r', 1), 0)).rejects.toThrow('not registered');
    expect(player.hasMediaItem).toBe(false);
  });
});
