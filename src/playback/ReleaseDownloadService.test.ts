/*
 * Exercises release downloads end to end: first fetch, resuming after a kill, retries, a full
 * device, removal, cancelling, and a second instance that may only look on. Each test builds one
 * or more rigs over one temporary folder, so a later rig meets the files and the box of an earlier
 * one. It then drives the service and compares files, stored entries, notices and server requests.
 * The server lives for the whole run, while its request list and its maps of failures and held
 * answers are emptied before each test. Track ids steer the server, because they become the
 * request paths.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as nodePath from 'path';

import type { MediaItem } from './MediaItem';
import { DOWNLOADS_BOX, ReleaseDownloadService, type DownloadNotices, type DownloadPlayerQueue } from './ReleaseDownloadService';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { PARTIAL_SUFFIX } from '../storage/fileDownload';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { makeTempDir, mediaItem, openStore } from '../testing/storeFixtures';

// The downloads over the real Node file system, box store and HTTP, against a local server that
// counts what it is asked and fails where a test says so.

const bodyOf = (id: string): Buffer => Buffer.from(Array.from({ length: 20_000 + id.length * 997 }, (_, i) => (i * 31 + id.length) % 256));

let server: http.Server;
let origin: string;
const requests: string[] = [];
/**
 * Not reset between tests: each answer's close event takes it back down, and only the peak below
 * starts again from 0.
 */
let inFlight = 0;
let mostInFlight = 0;
/** Per path: how many of the next answers fail with 500. */
const failures = new Map<string, number>();
/** Paths whose answers wait until released. */
const held = new Map<string, () => void>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // A response closes both when it completes and when the client drops the connection, so an
    // aborted download is counted down too.
    res.on('close', () => inFlight--);
    const left = failures.get(path) ?? 0;
    if (left > 0) {
      failures.set(path, left - 1);
      res.writeHead(500).end();
      return;
    }
    // The bytes follow from the path's length alone: /t1.wav has 7 characters, giving 20,000 + 7 ×
    // 997 = 26,979 bytes.
    const body = bodyOf(path);
    // Declares the full length although only 100 bytes go out at first, so the client sees an
    // unfinished body until the rest is sent.
    res.writeHead(200, { 'Content-Length': body.length });
    const rest = (): void => void res.end(body.subarray(100));
    res.write(body.subarray(0, 100));
    // The test decides when a held answer ends by calling the stored function, which lets it close
    // or cancel while the transfer is open.
    if (path.includes('hold')) held.set(path, rest);
    else setTimeout(rest, 5);
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for open connections, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let temp: ReturnType<typeof makeTempDir>;
let stores: KeyValueStore[];
let services: ReleaseDownloadService[];
beforeEach(() => {
  temp = makeTempDir();
  stores = [];
  services = [];
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  mostInFlight = 0;
  failures.clear();
  held.clear();
});
afterEach(async () => {
  setErrorReporter(consoleReporter);
  // Services close first: that clears their waiting lists and aborts their transfers, so releasing
  // the held answers starts nothing new, and a closed service begins no more writes of track state
  // while its store closes. The folder goes last.
  services.forEach((s) => s.onClose());
  held.forEach((release) => release());
  await Promise.all(stores.map((s) => s.closeAll()));
  temp.cleanUp();
});

/**
 * Title and artist combine into the "Artist - Title r1" that the notices carry. An id containing
 * "hold" gives a stream the server stalls.
 */
const release = (id: string, trackIds: string[]): ReleaseModel =>
  ReleaseModel.fromJson(
    releaseDoc({
      id,
      title: `Title ${id}`,
      artist: 'Artist',
      tracks: trackIds.map((t) => trackDoc({ id: t, releaseId: id, stream: `${origin}/${t}.wav` })),
    }),
  );

/**
 * Every notice becomes one line in a single list, so one comparison checks the wording, the order
 * and that nothing else was told.
 */
class Notices implements DownloadNotices {
  readonly told: string[] = [];
  finished = (title: string) => void this.told.push(`finished ${title}`);
  removed = (title: string) => void this.told.push(`removed ${title}`);
  cancelled = (title: string) => void this.told.push(`cancelled ${title}`);
  removedAll = () => void this.told.push('removed all');
  storageFull = (title: string) => void this.told.push(`full ${title}`);
  failed = (title: string, n: number) => void this.told.push(`failed ${title} ${n}`);
  elsewhere = () => void this.told.push('elsewhere');
}

/** The handler's queue and its local-file update, in memory. */
class Queue implements DownloadPlayerQueue {
  readonly queue: { value: MediaItem[] };
  readonly updates: MediaItem[] = [];
  constructor(items: MediaItem[]) {
    this.queue = { value: items };
  }
  async customAction(name: string, extras?: Record<string, unknown> | null): Promise<unknown> {
    // A mismatch rejects, and the service catches and reports that, so it would show as a missing
    // update rather than as a thrown error.
    expect(name).toBe('updateQueueItemLocal');
    const item = extras!.mediaItem as MediaItem;
    this.updates.push(item);
    this.queue.value = this.queue.value.map((entry) => (entry.id === item.id ? item : entry));
    return undefined;
  }
}

interface Rig {
  service: ReleaseDownloadService;
  notices: Notices;
  queue: Queue;
  fs: NodeFileSystem;
  audio: string;
}

/**
 * Resolves once the stored downloads are read and the unfinished ones queued; their transfers may
 * still be running. With start set to false the test calls onInit itself.
 */
async function rig(options: { fs?: NodeFileSystem; queue?: MediaItem[]; start?: boolean } = {}): Promise<Rig> {
  const fs = options.fs ?? new NodeFileSystem(temp.dir);
  const store = await openStore(temp.dir, fs);
  stores.push(store);
  const notices = new Notices();
  const queue = new Queue(options.queue ?? []);
  const service = new ReleaseDownloadService({
    fs,
    store,
    storage: new TrackStorageRepository(fs),
    notices,
    player: () => queue,
    // Retries follow at once instead of after 3 and 6 seconds. An aborted signal still rejects,
    // which the service takes as a cancelled download.
    pause: async (_ms, signal) => {
      if (signal.aborted) throw new Error('cancelled');
    },
  });
  services.push(service);
  if (options.start !== false) await service.onInit();
  return { service, notices, queue, fs, audio: nodePath.join(temp.dir, 'audio') };
}

/**
 * The local name ends in .mp3 whatever the stream's own ending is.
 */
const fileOf = (r: Rig, id: string): string => nodePath.join(r.audio, `${id}.mp3`);

/** Waits, on the wall clock, for what the local server and the file system do. */
async function until(condition: () => boolean, what = 'the condition', state: () => unknown = () => null): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    // A single wait gives up well before the 45 s test limit, so the failure names what was
    // awaited and its last state.
    if (Date.now() - start > 20_000) throw new Error(`Waited 20 s for ${what}: ${JSON.stringify(state())}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A release the service does not know counts as settled, so the download call must be awaited
 * first.
 */
async function settled(r: Rig, releaseId: string): Promise<void> {
  await until(
    () => !(r.service.statusOf(releaseId)?.active ?? false),
    `${releaseId} to settle`,
    () => r.service.statusOf(releaseId)?.tracks,
  );
}

async function storedOf(releaseId: string): Promise<{ tracks: { id: string; state: string; reason: string | null }[] } | undefined> {
  const store = await openStore(temp.dir);
  // Peeking reads the entry even while the service under test still holds the box open.
  const entries = await store.peekBox<string>(DOWNLOADS_BOX);
  const value = entries.get(releaseId);
  return value === undefined ? undefined : JSON.parse(value);
}

jest.setTimeout(45_000);

describe('ReleaseDownloadService', () => {
  it('fetches every track, two at a time, to its local path and tells the records, the queue and the listener', async () => {
    const queued = mediaItem('t2');
    const r = await rig({ queue: [queued, mediaItem('other')] });
    const shown = release('r1', ['t1', 't2', 't3', 't4']);
    // Only held records have their localFile updated, so this comes before the download.
    r.service.hold(shown);
    await r.service.download(shown);
    await settled(r, 'r1');

    for (const id of ['t1', 't2', 't3', 't4']) expect(readFileSync(fileOf(r, id))).toEqual(bodyOf(`/${id}.wav`));
    // The server's 5 ms wait before the rest of a body keeps transfers overlapping, and the
    // service caps them at PARALLEL_TRACKS.
    expect(mostInFlight).toBe(2);
    const status = r.service.statusOf('r1')!;
    expect([status.done, status.total, status.complete, status.byteShare]).toEqual([4, 4, true, 1]);
    // Four paths of 7 characters each: 4 × 26,979 = 107,916 bytes.
    expect(status.bytes).toBe(['t1', 't2', 't3', 't4'].reduce((n, id) => n + bodyOf(`/${id}.wav`).length, 0));
    expect(shown.tracks.map((t) => t.localFile)).toEqual(['t1', 't2', 't3', 't4'].map((id) => fileOf(r, id)));
    // Only the queued track, and in place: the other entry is untouched.
    expect(r.queue.updates.map((item) => [item.id, item.extras?.localFile])).toEqual([['t2', fileOf(r, 't2')]]);
    expect(r.queue.queue.value[1]).toEqual(mediaItem('other'));
    expect(r.notices.told).toEqual(['finished Artist - Title r1']);
    expect((await storedOf('r1'))!.tracks.map((t) => t.state)).toEqual(['done', 'done', 'done', 'done']);
  });

  it('after a kill: starts the unfinished tracks again, removes the leftovers and leaves finished files alone', async () => {
    // What a killed app left: one track done, one under way with half a file, one waiting.
    const first = await rig();
    await first.service.download(release('r1', ['done1', 'hold-a', 'hold-b']));
    // done1 is first in line, so both slots can be held only after it has finished and freed its
    // own.
    await until(() => held.size === 2);
    first.service.onClose();
    // Releases the box, which the edits below and the second rig must be able to open.
    await stores[0].closeAll();
    // done1 finished before the kill in this story; the held ones never did.
    mkdirSync(first.audio, { recursive: true });
    // These 14 bytes differ from the served body, so fetching the track again would be noticed.
    writeFileSync(fileOf(first, 'done1'), 'kept as it was');
    writeFileSync(`${fileOf(first, 'hold-a')}${PARTIAL_SUFFIX}`, 'half');
    const store = await openStore(temp.dir);
    const box = await store.openBox<string>(DOWNLOADS_BOX);
    const data = JSON.parse(box.get('r1')!);
    data.tracks[0] = { ...data.tracks[0], state: 'done', bytes: 14 };
    data.tracks[1].state = 'running';
    await box.put('r1', JSON.stringify(data));
    await store.closeAll();
    const before = statSync(fileOf(first, 'done1')).mtimeMs;
    // Clearing the map makes the later wait for two held answers count only the second run's
    // requests.
    held.forEach((release) => release());
    held.clear();

    requests.length = 0;
    const r = await rig({ fs: new NodeFileSystem(temp.dir), start: false });
    const starting = r.service.onInit();
    await starting;
    expect(existsSync(`${fileOf(r, 'hold-a')}${PARTIAL_SUFFIX}`)).toBe(false);
    await until(() => held.size === 2);
    held.forEach((release) => release());
    await settled(r, 'r1');
    // Sorted because the two transfers run side by side and may ask in either order.
    expect(requests.sort()).toEqual(['/hold-a.wav', '/hold-b.wav']);
    expect(readFileSync(fileOf(r, 'done1'), 'utf8')).toBe('kept as it was');
    expect(statSync(fileOf(r, 'done1')).mtimeMs).toBe(before);
    expect(readFileSync(fileOf(r, 'hold-b'))).toEqual(bodyOf('/hold-b.wav'));
    expect(r.service.statusOf('r1')!.complete).toBe(true);
  });

  it('retries a failing track twice, then marks it failed with a notice; "Download" again fetches only what is missing', async () => {
    const errors = recordErrorReports();
    const r = await rig();
    // Three failures use up the first try and both retries; the count is then 0, so the second
    // download gets the body.
    failures.set('/bad.wav', 3);
    const shown = release('r1', ['good', 'bad']);
    await r.service.download(shown);
    await settled(r, 'r1');
    expect(requests.filter((p) => p === '/bad.wav')).toHaveLength(3);
    expect(r.service.statusOf('r1')!.tracks.map((t) => [t.id, t.state, t.reason])).toEqual([
      ['good', 'done', null],
      ['bad', 'failed', 'network'],
    ]);
    expect(existsSync(fileOf(r, 'bad'))).toBe(false);
    expect(readdirSync(r.audio)).toEqual(['good.mp3']);
    expect(r.notices.told).toEqual(['failed Artist - Title r1 1']);
    // One report for three failed attempts: only the last one is reported.
    expect(errors.exceptions).toEqual([expect.objectContaining({ name: 'DownloadHttpError', status: 500 })]);

    requests.length = 0;
    await r.service.download(shown);
    await settled(r, 'r1');
    expect(requests).toEqual(['/bad.wav']);
    expect(r.service.statusOf('r1')!.complete).toBe(true);
    expect(r.notices.told[1]).toBe('finished Artist - Title r1');
  });

  it('stops on a full device with one notice, keeps what finished and leaves no partial file', async () => {
    const fs = new NodeFileSystem(temp.dir);
    // Room for the first two tracks that ask; then the device reports less than the next one
    // needs. Two run at a time, so which two ask first is up to the scheduler.
    let asked = 0;
    // Asked once per attempt. Null means unknown and skips the check, while 10 is less than any
    // body served here (25,982 bytes for /c.wav), so that attempt stops at its first progress.
    const full = Object.assign(Object.create(fs) as NodeFileSystem, { freeSpace: async () => (++asked <= 2 ? null : 10) });
    const r = await rig({ fs: full });
    await r.service.download(release('r1', ['a', 'b', 'c', 'd']));
    await settled(r, 'r1');
    const status = r.service.statusOf('r1')!;
    const done = status.tracks.filter((t) => t.state === 'done');
    const failed = status.tracks.filter((t) => t.state !== 'done');
    expect(done.map((t) => t.reason)).toEqual([null, null]);
    expect(failed.map((t) => [t.state, t.reason])).toEqual([
      ['failed', 'storage_full'],
      ['failed', 'storage_full'],
    ]);
    expect(readdirSync(r.audio).sort()).toEqual(done.map((t) => `${t.id}.mp3`).sort());
    // However many tracks run into the full device, only the first gives the notice.
    expect(r.notices.told).toEqual(['full Artist - Title r1']);
  });

  it('removes a download at once: files gone, records and queue back on the stream, the entry gone from the box', async () => {
    const r = await rig({ queue: [mediaItem('t1')] });
    const shown = release('r1', ['t1', 't2']);
    r.service.hold(shown);
    await r.service.download(shown);
    await settled(r, 'r1');
    expect(r.queue.queue.value[0].extras?.localFile).toBe(fileOf(r, 't1'));

    await r.service.remove('r1');
    expect(readdirSync(r.audio)).toEqual([]);
    expect(shown.tracks.map((t) => t.localFile)).toEqual([null, null]);
    // The key stays in the extras with null as its value.
    expect(r.queue.queue.value[0].extras?.localFile).toBeNull();
    expect(r.service.statusOf('r1')).toBeUndefined();
    expect(await storedOf('r1')).toBeUndefined();
    expect(r.notices.told).toEqual(['finished Artist - Title r1', 'removed Artist - Title r1']);
  });

  it('cancels a download under way: nothing of it stays, and nothing starts again', async () => {
    const r = await rig();
    await r.service.download(release('r1', ['hold-1', 'hold-2', 'hold-3']));
    await until(() => held.size === 2);
    // Waits for the aborted transfers to end and their files to be removed, so the folder can be
    // checked straight away.
    await r.service.cancel('r1');
    held.forEach((release) => release());
    expect(readdirSync(r.audio)).toEqual([]);
    expect(r.service.statusOf('r1')).toBeUndefined();
    // The third track was still waiting for a slot and was dropped from the list, so it was never
    // asked for.
    expect(requests).toEqual(['/hold-1.wav', '/hold-2.wav']);
    expect(r.notices.told).toEqual(['cancelled Artist - Title r1']);
    expect(await storedOf('r1')).toBeUndefined();
  });

  it('in a second tab only shows the downloads the first one runs', async () => {
    const first = await rig();
    await first.service.download(release('r1', ['t1']));
    await settled(first, 'r1');
    // The first rig's store still holds the box, so this one falls back to peeking and turns
    // canChange off.
    const second = await rig();
    expect(second.service.canChange).toBe(false);
    expect(second.service.statusOf('r1')!.complete).toBe(true);
    await second.service.remove('r1');
    expect(second.notices.told).toEqual(['elsewhere']);
    expect(existsSync(fileOf(first, 't1'))).toBe(true);
  });
});
