import { makeObservable, observable, runInAction } from 'mobx';

import type { MediaItem } from './MediaItem';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import type { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Get, Service } from '../framework/Locator';
import { reportError } from '../platform/errorReporting';
import type { Box } from '../storage/Box';
import { fetchToFile, removeDownloadLeftovers } from '../storage/fileDownload';
import type { KeyValueStore } from '../storage/KeyValueStore';
import {
  AUDIO_FOLDER,
  DownloadCancelledError,
  FileLockedError,
  joinPath,
  StorageFullError,
  type DownloadProgress,
  type FileSystem,
} from '../storage/ports/FileSystem';

/** The box of downloads: one entry per release, under its id. */
export const DOWNLOADS_BOX = 'downloads';
/** Tracks fetched at once, over all releases. */
export const PARALLEL_TRACKS = 2;
/** A track that fails to arrive is tried this many times more, each after a pause. */
export const RETRIES = 2;
export const RETRY_PAUSE_MS = 3000;

export type TrackDownloadState = 'waiting' | 'running' | 'done' | 'failed';
export type DownloadFailure = 'network' | 'storage_full';

export interface StoredTrack {
  readonly id: string;
  readonly title: string;
  readonly stream: string;
  state: TrackDownloadState;
  /** Bytes of the file once done. */
  bytes: number;
  reason: DownloadFailure | null;
}

/** What the box keeps of a release's download: enough to restart it and to list it. */
export interface StoredDownload {
  readonly releaseId: string;
  readonly title: string;
  readonly artist: string;
  readonly kind: string;
  readonly cover: string;
  readonly addedAt: number;
  readonly tracks: StoredTrack[];
}

/** The notices downloads give; the screens' layer words them. */
export interface DownloadNotices {
  finished(title: string): void;
  removed(title: string): void;
  cancelled(title: string): void;
  removedAll(): void;
  storageFull(title: string): void;
  failed(title: string, tracks: number): void;
  /** Another tab of the app runs the downloads; this one only shows them. */
  elsewhere(): void;
}

/** The queue as the handler holds it, and its way to change where an entry plays from. */
export interface DownloadPlayerQueue {
  readonly queue: { readonly value: readonly MediaItem[] };
  customAction(name: string, extras?: Record<string, unknown> | null): Promise<unknown>;
}

export interface ReleaseDownloadServiceOptions {
  fs: Pick<FileSystem, 'documentsDirectory' | 'mkdir' | 'list' | 'exists' | 'remove' | 'rename' | 'download' | 'freeSpace' | 'keepStorage'>;
  store: Pick<KeyValueStore, 'openBox' | 'peekBox'>;
  storage: Pick<TrackStorageRepository, 'getTrackFilePath'>;
  notices: DownloadNotices;
  /** The player's queue once the player is registered; null before and where there is none. */
  player?: () => DownloadPlayerQueue | null;
  now?: () => number;
  /** A pause that ends early, with a rejection, once the signal aborts. */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Start-up of the downloads waits for this (the first frame of home: its files come first). */
  startAfter?: Promise<unknown>;
}

/** One release's download as the screens see it. */
export class ReleaseDownload {
  tracks: StoredTrack[];
  /** Bytes of the tracks on their way, by track id. */
  readonly progress = observable.map<string, DownloadProgress>({}, { deep: false });

  constructor(readonly stored: Omit<StoredDownload, 'tracks'>, tracks: StoredTrack[]) {
    this.tracks = tracks;
    makeObservable(this, { tracks: observable });
  }

  get total(): number {
    return this.tracks.length;
  }
  get done(): number {
    return this.tracks.filter((t) => t.state === 'done').length;
  }
  get failed(): number {
    return this.tracks.filter((t) => t.state === 'failed').length;
  }
  /** Some track is waiting or on its way. */
  get active(): boolean {
    return this.tracks.some((t) => t.state === 'waiting' || t.state === 'running');
  }
  get complete(): boolean {
    return this.total > 0 && this.done === this.total;
  }
  /** Bytes the finished files take. */
  get bytes(): number {
    return this.tracks.reduce((sum, t) => sum + (t.state === 'done' ? t.bytes : 0), 0);
  }
  /**
   * The share of the bytes that are in, from 0 to 1: the tracks' own lengths where known, and
   * for the others the mean of the known ones (a track counts as one unit while none is known).
   */
  get byteShare(): number {
    const sizes = this.tracks.map((t) => (t.state === 'done' ? t.bytes : (this.progress.get(t.id)?.total ?? null)));
    const known = sizes.filter((s): s is number => s !== null && s > 0);
    const typical = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 1;
    let expected = 0;
    let arrived = 0;
    this.tracks.forEach((t, i) => {
      const size = sizes[i] !== null && sizes[i]! > 0 ? sizes[i]! : typical;
      expected += size;
      if (t.state === 'done') arrived += size;
      else {
        const p = this.progress.get(t.id);
        if (p) arrived += p.total ? Math.min(p.received, p.total) : Math.min(p.received, size);
      }
    });
    return expected === 0 ? 0 : Math.min(1, arrived / expected);
  }

  toStored(): StoredDownload {
    return { ...this.stored, tracks: this.tracks.map((t) => ({ ...t })) };
  }
}

interface Job {
  readonly releaseId: string;
  readonly trackId: string;
}

interface Running extends Job {
  readonly abort: AbortController;
  readonly settled: Promise<void>;
}

const delay = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = (): void => {
      clearTimeout(timer);
      reject(new DownloadCancelledError());
    };
    signal.addEventListener('abort', stop, { once: true });
  });

function parseStored(value: unknown): StoredDownload | null {
  if (typeof value !== 'string') return null;
  try {
    const data = JSON.parse(value) as StoredDownload;
    const text = (v: unknown): boolean => typeof v === 'string';
    if (!text(data.releaseId) || !text(data.title) || !Array.isArray(data.tracks)) return null;
    const states: readonly string[] = ['waiting', 'running', 'done', 'failed'];
    if (!data.tracks.every((t) => text(t?.id) && text(t.stream) && states.includes(t.state))) return null;
    return data;
  } catch {
    return null;
  }
}

/**
 * Keeps releases on the device for listening with no network: each track's audio is fetched to
 * its local path (two tracks at a time), whole or not at all, and the list of downloads with
 * each track's state is kept in a box of its own, so a download cut short by a kill or a reload
 * starts again on the next start. A finished or removed file is told to the records the screens
 * hold and to the player's queue, which then plays it from the file, or again from the stream.
 */
export class ReleaseDownloadService extends Service {
  readonly downloads = observable.map<string, ReleaseDownload>({}, { deep: false });
  /** False while another tab runs the downloads: this one shows them and changes nothing. */
  canChange = true;
  /** Settles once the stored downloads are read and the unfinished ones started again. */
  readonly ready: Promise<void>;

  private readonly fs: ReleaseDownloadServiceOptions['fs'];
  private readonly store: ReleaseDownloadServiceOptions['store'];
  private readonly storage: ReleaseDownloadServiceOptions['storage'];
  private readonly notices: DownloadNotices;
  private readonly player: () => DownloadPlayerQueue | null;
  private readonly now: () => number;
  private readonly pause: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly startAfter: Promise<unknown>;

  private box: Box<string> | null = null;
  private readonly waiting: Job[] = [];
  private readonly running = new Map<string, Running>();
  /** Releases stopped for want of space: their tracks under way end as failed, not cancelled. */
  private readonly stoppedFull = new Set<string>();
  /** Release records the screens hold, whose tracks' "localFile" follows the downloads. */
  private readonly held = new Map<string, Set<ReleaseModel>>();
  private startReady!: () => void;
  private closed = false;

  static get to(): ReleaseDownloadService {
    return Get.find(ReleaseDownloadService);
  }

  constructor(options: ReleaseDownloadServiceOptions) {
    super();
    this.fs = options.fs;
    this.store = options.store;
    this.storage = options.storage;
    this.notices = options.notices;
    this.player = options.player ?? (() => null);
    this.now = options.now ?? Date.now;
    this.pause = options.pause ?? delay;
    this.startAfter = options.startAfter ?? Promise.resolve();
    this.ready = new Promise((resolve) => (this.startReady = resolve));
    makeObservable(this, { canChange: observable });
  }

  override async onInit(): Promise<void> {
    try {
      await this.startAfter;
      await this.start();
    } catch (e) {
      await reportError(e);
    } finally {
      this.startReady();
    }
  }

  /** Stops every download under way without changing what is stored: the next start resumes them. */
  override onClose(): void {
    this.closed = true;
    this.waiting.length = 0;
    for (const run of this.running.values()) run.abort.abort();
  }

  statusOf(releaseId: string): ReleaseDownload | undefined {
    return this.downloads.get(releaseId);
  }

  /** The finished files' bytes over all downloads. */
  get totalBytes(): number {
    let sum = 0;
    for (const download of this.downloads.values()) sum += download.bytes;
    return sum;
  }

  /**
   * Keeps the record's tracks' "localFile" in step with the downloads while a screen shows it;
   * returns the way to let go of it.
   */
  hold(release: ReleaseModel): () => void {
    let set = this.held.get(release.id);
    if (!set) this.held.set(release.id, (set = new Set()));
    set.add(release);
    return () => {
      set.delete(release);
      if (set.size === 0 && this.held.get(release.id) === set) this.held.delete(release.id);
    };
  }

  /** Whether the release has tracks with a stream to download. */
  static canDownload(release: ReleaseModel): boolean {
    return release.tracks.some((t) => t.stream !== '');
  }

  /**
   * Downloads the release's tracks that are not on the device yet: all of them the first time,
   * afterwards the ones that failed.
   */
  async download(release: ReleaseModel): Promise<void> {
    await this.ready;
    if (!this.canChange || this.box === null) {
      this.notices.elsewhere();
      return;
    }
    const existing = this.downloads.get(release.id);
    let download: ReleaseDownload;
    if (existing) {
      download = existing;
      if (download.active) return;
      runInAction(() => {
        for (const track of download.tracks) {
          if (track.state === 'failed') Object.assign(track, { state: 'waiting', reason: null });
        }
      });
    } else {
      const tracks = release.tracks
        .filter((t) => t.stream !== '')
        .map((t): StoredTrack => ({ id: t.id, title: t.title, stream: t.stream, state: 'waiting', bytes: 0, reason: null }));
      if (tracks.length === 0) return;
      download = new ReleaseDownload(
        {
          releaseId: release.id,
          title: release.title,
          artist: release.artist,
          kind: release.kind,
          cover: release.coverThumbnail290,
          addedAt: this.now(),
        },
        tracks,
      );
      runInAction(() => this.downloads.set(release.id, download));
    }
    this.stoppedFull.delete(release.id);
    // A browser may evict the origin's files under pressure unless asked to keep them.
    await this.fs.keepStorage().catch((e: unknown) => reportError(e));
    await this.persist(download);
    for (const track of download.tracks) if (track.state === 'waiting') this.waiting.push({ releaseId: release.id, trackId: track.id });
    this.pump();
  }

  /** Stops the release's download and removes what it fetched. */
  async cancel(releaseId: string): Promise<void> {
    const download = this.downloads.get(releaseId);
    if (!(await this.discard(releaseId))) return;
    this.notices.cancelled(titleOf(download!));
  }

  /** Removes the release's files at once; a track that plays from one plays on from its stream. */
  async remove(releaseId: string): Promise<void> {
    const download = this.downloads.get(releaseId);
    if (!(await this.discard(releaseId))) return;
    this.notices.removed(titleOf(download!));
  }

  async removeAll(): Promise<void> {
    const ids = [...this.downloads.keys()];
    let any = false;
    for (const id of ids) any = (await this.discard(id)) || any;
    if (any) this.notices.removedAll();
  }

  private async start(): Promise<void> {
    const folder = joinPath(await this.fs.documentsDirectory(), AUDIO_FOLDER);
    await this.fs.mkdir(folder);
    let stored: Map<unknown, string>;
    try {
      this.box = await this.store.openBox<string>(DOWNLOADS_BOX);
      stored = new Map(this.box.keys().map((k) => [k, this.box!.get(k)!]));
    } catch (e) {
      if (!(e instanceof FileLockedError)) throw e;
      // Another tab holds the box and runs the downloads; its files are left alone here.
      runInAction(() => (this.canChange = false));
      stored = await this.store.peekBox<string>(DOWNLOADS_BOX);
    }
    if (this.box) await removeDownloadLeftovers(this.fs, folder);
    const restarted: ReleaseDownload[] = [];
    for (const [key, value] of stored) {
      const data = parseStored(value);
      if (!data) {
        await reportError(new Error(`The stored download ${String(key)} cannot be read; it is left as it is`));
        continue;
      }
      let changed = false;
      for (const track of data.tracks) {
        if (track.state === 'running') {
          track.state = 'waiting';
          changed = true;
        } else if (track.state === 'done' && this.box && !(await this.fs.exists(await this.storage.getTrackFilePath(track.id)))) {
          // Gone from the device behind the app's back: fetched again.
          Object.assign(track, { state: 'waiting', bytes: 0 });
          changed = true;
        }
      }
      const download = new ReleaseDownload(data, data.tracks);
      runInAction(() => this.downloads.set(data.releaseId, download));
      if (changed) await this.persist(download);
      if (download.active) restarted.push(download);
    }
    if (!this.box) return;
    for (const download of restarted) {
      for (const track of download.tracks) if (track.state === 'waiting') this.waiting.push({ releaseId: download.stored.releaseId, trackId: track.id });
    }
    this.pump();
  }

  private pump(): void {
    while (this.running.size < PARALLEL_TRACKS && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      const abort = new AbortController();
      const key = `${job.releaseId}\n${job.trackId}`;
      const settled = this.fetchTrack(job, abort.signal)
        .catch((e: unknown) => reportError(e))
        .finally(() => {
          this.running.delete(key);
          this.pump();
        });
      this.running.set(key, { ...job, abort, settled });
    }
  }

  private trackOf(job: Job): { download: ReleaseDownload; track: StoredTrack } | null {
    const download = this.downloads.get(job.releaseId);
    const track = download?.tracks.find((t) => t.id === job.trackId);
    return download && track ? { download, track } : null;
  }

  private async fetchTrack(job: Job, signal: AbortSignal): Promise<void> {
    const found = this.trackOf(job);
    if (!found || found.track.state !== 'waiting') return;
    const { download, track } = found;
    this.setTrack(track, { state: 'running' });
    await this.persist(download);
    const path = await this.storage.getTrackFilePath(track.id);
    for (let attempt = 0; ; attempt++) {
      try {
        const bytes = await this.fetchOnce(download, track, path, signal);
        if (signal.aborted || this.downloads.get(job.releaseId) !== download) {
          await this.fs.remove(path); // finished just as it was cancelled
          return;
        }
        this.setTrack(track, { state: 'done', bytes, reason: null });
        await this.persist(download);
        await this.followLocalFile(track.id, path);
        break;
      } catch (e) {
        if (this.closed || this.downloads.get(job.releaseId) !== download) return; // cancelled, removed or closed
        if (e instanceof StorageFullError || this.stoppedFull.has(job.releaseId)) {
          await this.stopForSpace(download, track);
          return;
        }
        if (e instanceof DownloadCancelledError) return;
        if (attempt < RETRIES) {
          try {
            await this.pause(RETRY_PAUSE_MS * (attempt + 1), signal);
          } catch {
            return; // cancelled while pausing
          }
          continue;
        }
        this.setTrack(track, { state: 'failed', reason: 'network' });
        await this.persist(download);
        await reportError(e);
        break;
      } finally {
        runInAction(() => download.progress.delete(track.id));
      }
    }
    this.settle(download);
  }

  /** One attempt; a body the device has no room for stops it at its first progress. */
  private async fetchOnce(download: ReleaseDownload, track: StoredTrack, path: string, signal: AbortSignal): Promise<number> {
    const free = await this.fs.freeSpace().catch(() => null);
    const attempt = new AbortController();
    const stop = (): void => attempt.abort();
    signal.addEventListener('abort', stop, { once: true });
    let tooBig = false;
    try {
      return await fetchToFile(this.fs, track.stream, path, {
        signal: attempt.signal,
        onProgress: (progress) => {
          if (free !== null && progress.total !== null && progress.received === 0 && progress.total > free) {
            tooBig = true;
            attempt.abort();
            return;
          }
          runInAction(() => download.progress.set(track.id, progress));
        },
      });
    } catch (e) {
      if (tooBig) throw new StorageFullError(`${track.id} needs more than the ${free} bytes left`);
      throw e;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }

  /** A full device stops the whole release: what finished stays, the rest is failed. */
  private async stopForSpace(download: ReleaseDownload, track: StoredTrack): Promise<void> {
    const first = !this.stoppedFull.has(download.stored.releaseId);
    this.stoppedFull.add(download.stored.releaseId);
    runInAction(() => {
      for (const t of download.tracks) {
        if (t === track || t.state === 'waiting') Object.assign(t, { state: 'failed', reason: 'storage_full' });
      }
    });
    for (let i = this.waiting.length - 1; i >= 0; i--) if (this.waiting[i].releaseId === download.stored.releaseId) this.waiting.splice(i, 1);
    for (const run of this.running.values()) if (run.releaseId === download.stored.releaseId) run.abort.abort();
    await this.persist(download);
    if (first) this.notices.storageFull(titleOf(download));
  }

  /** Once nothing of the release waits or runs, the listener hears how it ended. */
  private settle(download: ReleaseDownload): void {
    if (download.active || this.downloads.get(download.stored.releaseId) !== download) return;
    if (download.complete) this.notices.finished(titleOf(download));
    else if (!this.stoppedFull.has(download.stored.releaseId) && download.failed > 0) this.notices.failed(titleOf(download), download.failed);
  }

  private setTrack(track: StoredTrack, change: Partial<StoredTrack>): void {
    runInAction(() => Object.assign(track, change));
  }

  private async persist(download: ReleaseDownload): Promise<void> {
    if (this.closed || this.downloads.get(download.stored.releaseId) !== download || !this.box) return;
    await this.box.put(download.stored.releaseId, JSON.stringify(download.toStored()));
  }

  /** Stops what runs, tells the player and the records, then deletes the files and the entry. */
  private async discard(releaseId: string): Promise<boolean> {
    await this.ready;
    const download = this.downloads.get(releaseId);
    if (!download) return false;
    if (!this.canChange || !this.box) {
      this.notices.elsewhere();
      return false;
    }
    runInAction(() => this.downloads.delete(releaseId));
    for (let i = this.waiting.length - 1; i >= 0; i--) if (this.waiting[i].releaseId === releaseId) this.waiting.splice(i, 1);
    const runs = [...this.running.values()].filter((r) => r.releaseId === releaseId);
    runs.forEach((r) => r.abort.abort());
    await Promise.all(runs.map((r) => r.settled));
    this.stoppedFull.delete(releaseId);
    for (const track of download.tracks) {
      const path = await this.storage.getTrackFilePath(track.id);
      // The player lets go of the file before it goes.
      await this.followLocalFile(track.id, null, path);
      await this.fs.remove(path);
    }
    await this.box.delete(releaseId);
    return true;
  }

  /**
   * Points the held records and the queue's entries of the track at its file, or, with null,
   * back at the stream (only where they pointed at `was`).
   */
  private async followLocalFile(trackId: string, path: string | null, was: string | null = null): Promise<void> {
    for (const releases of this.held.values()) {
      for (const release of releases) {
        for (const track of release.tracks) {
          if (track.id !== trackId) continue;
          if (path !== null) track.localFile = path;
          else if (track.localFile === was) track.localFile = null;
        }
      }
    }
    const player = this.player();
    const entry = player?.queue.value.find((item) => item.id === trackId);
    if (!player || !entry) return;
    const current = entry.extras?.localFile ?? null;
    if (path === null ? current !== was : current === path) return;
    const mediaItem: MediaItem = { ...entry, extras: { ...entry.extras, localFile: path } };
    try {
      await player.customAction('updateQueueItemLocal', { mediaItem });
    } catch (e) {
      await reportError(e);
    }
  }
}

const titleOf = (download: ReleaseDownload): string => `${download.stored.artist} - ${download.stored.title}`;

/** The sizes the screens show: bytes in B, KB, MB or GB with one decimal from MB on. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
}
