import { EngineCore } from './EngineCore';
import type {
  CorvexaAudioModule,
  NativeError,
  NativeItem,
  NativePositionEvent,
  NativeServiceRefusal,
  NativeSnapshot,
  Subscription,
} from '../../../modules/corvexa-audio';
import type { Duration } from '../../catalogue/Duration';
import type { AudioSource, CarriedPlayback, LoopMode, ProcessingState, SourceOptions } from '../../playback/ports/AudioEngine';

export interface NativeAudioEngineOptions {
  /** The clock of the playback events' update times; milliseconds. */
  now?: () => number;
}

const US_PER_MS = 1000;
/** A re-given position this close to the player's own is left alone: seeking would cut the sound. */
const POSITION_TOLERANCE: Duration = 50_000;

const initialSnapshot: NativeSnapshot = {
  seq: 0,
  sourceVersion: 0,
  state: 'idle',
  playWhenReady: false,
  suppressed: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  durationMs: -1,
  index: -1,
  mediaId: '',
  count: 0,
  speed: 1,
  repeatMode: 'off',
};

const toMs = (us: Duration): number => us / US_PER_MS;
const toUs = (ms: number): Duration => Math.round(ms * US_PER_MS);

/** The entry as the native side plays and shows it; a mix carries its change points. */
function itemOf(source: AudioSource): NativeItem {
  const m = source.metadata;
  return {
    id: source.id,
    uri: source.uri,
    title: m?.title ?? '',
    artist: m?.artist ?? '',
    album: m?.album ?? '',
    artworkUri: m?.artUri ?? '',
    changePoints: (m?.changePoints ?? []).map((point) => ({ atMs: toMs(point.at), title: point.title })),
  };
}

function sourceOf(item: NativeItem): AudioSource {
  return {
    id: item.id,
    uri: item.uri,
    metadata: {
      title: item.title,
      artist: item.artist,
      album: item.album,
      artUri: item.artworkUri === '' ? null : item.artworkUri,
      changePoints: item.changePoints.map((point) => ({ at: toUs(point.atMs), title: point.title })),
    },
  };
}

/**
 * The audio engine over the Android media module. ExoPlayer does the playing, buffering and
 * following on; this side keeps the port's promises: the source list as given, loads that settle
 * their own call, and snapshots applied in the order the native side made them, whatever order
 * the bridge delivers them in.
 */
export class NativeAudioEngine extends EngineCore {
  private readonly clock: () => number;
  private readonly subscriptions: Subscription[];
  /** The first snapshot the native side answers with: what was under way before these scripts. */
  private readonly first: Promise<NativeSnapshot | null>;

  private snap: NativeSnapshot = initialSnapshot;
  private receivedAt: number;
  /** Versions the sources given to the native side; errors and loads carry the one they belong to. */
  private version = 0;
  /** `version:index` of the entry seen loaded since it last started loading. */
  private loadedKey: string | null = null;

  constructor(
    private readonly native: CorvexaAudioModule,
    options: NativeAudioEngineOptions = {},
  ) {
    const clock = options.now ?? (() => Date.now());
    super({ initialTime: clock(), dropRepeats: true });
    this.clock = clock;
    this.receivedAt = this.clock();
    this.subscriptions = [
      native.addListener('onState', (snapshot) => this.apply(snapshot)),
      native.addListener('onPosition', (event) => this.onPosition(event)),
      native.addListener('onError', (error) => this.onError(error)),
      native.addListener('onServiceRefused', (refusal) => this.onServiceRefused(refusal)),
    ];
    // The player may already be playing: the scripts were reloaded while the service went on, or
    // a media button started it from its own record.
    this.first = native.snapshot().then(
      (snapshot) => {
        this.apply(snapshot);
        return snapshot;
      },
      (e: unknown) => {
        this.signals.error(e instanceof Error ? e : new Error(String(e)));
        return null;
      },
    );
  }

  /**
   * Adopts the list the native player already plays, with its index, position and play state,
   * unless these scripts gave a source of their own meanwhile.
   */
  override async carriedOver(): Promise<CarriedPlayback | null> {
    const first = await this.first;
    if (!first || first.count === 0 || first.index < 0 || this.version !== 0) return null;
    const items = await this.native.currentItems();
    if (items.length === 0 || this.version !== 0) return null;
    const snap = this.snap;
    this.list = items.map(sourceOf);
    this.version = snap.sourceVersion;
    if (snap.state === 'ready' || snap.state === 'ended') this.loadedKey = `${snap.sourceVersion}:${snap.index}`;
    this.emit();
    const index = this.currentIndex;
    if (index === null) return null;
    return { index, id: this.list[index].id, position: this.position, playing: this.playing };
  }

  now(): number {
    return this.clock();
  }

  get currentIndex(): number | null {
    if (this.list.length === 0 || this.snap.index < 0) return null;
    return Math.min(this.snap.index, this.list.length - 1);
  }
  get position(): Duration {
    const duration = this.duration;
    let position = toUs(this.snap.positionMs);
    if (this.advancing) position += Math.max(0, this.clock() - this.receivedAt) * US_PER_MS * this.snap.speed;
    return Math.round(Math.max(0, duration === null ? position : Math.min(position, duration)));
  }
  get bufferedPosition(): Duration {
    return this.snap.state === 'idle' ? 0 : toUs(this.snap.bufferedPositionMs);
  }
  get duration(): Duration | null {
    return this.snap.state !== 'idle' && this.snap.durationMs >= 0 ? toUs(this.snap.durationMs) : null;
  }
  get processingState(): ProcessingState {
    if (this.list.length === 0) return 'idle';
    switch (this.snap.state) {
      case 'idle':
        return 'idle';
      case 'buffering':
        return this.loaded ? 'buffering' : 'loading';
      case 'ready':
        // Focus held back by a call: the position stands still until ExoPlayer resumes by itself.
        return this.snap.suppressed && this.snap.playWhenReady ? 'buffering' : 'ready';
      case 'ended':
        return 'completed';
    }
  }
  get playing(): boolean {
    return this.snap.playWhenReady;
  }
  get loopMode(): LoopMode {
    return this.snap.repeatMode;
  }
  get speed(): number {
    return this.snap.speed;
  }
  async setSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null> {
    this.settlePending(null);
    const keep = this.keepable(sources, options);
    const version = ++this.version;
    this.list = [...sources];
    if (this.list.length === 0) {
      this.loadedKey = null;
      await this.run(() => this.native.setItems(version, [], 0, 0, false));
      return null;
    }
    const index = this.clampIndex(options.initialIndex, this.list.length);
    const position = Math.max(0, options.initialPosition);
    if (keep) return this.keepCurrent(version, index, position);

    this.loadedKey = null;
    const uri = this.list[index].uri;
    // An empty address would make the player open nothing and fail later; say so now.
    const prepare = uri !== '' && (options.preload || this.playing);
    const loaded = prepare ? this.expectLoad(version) : null;
    try {
      await this.run(() => this.native.setItems(version, this.list.map(itemOf), index, toMs(position), prepare));
    } catch (e) {
      // The call's own failure is the answer; the load it would have started never began.
      this.settlePending(null);
      throw e;
    }
    this.signals.position(position);
    if (uri === '' && (options.preload || this.playing)) throw new Error(`Cannot play entry ${index}: the entry has no address`);
    return loaded ?? null;
  }

  async play(): Promise<void> {
    if (this.playing) return;
    if (this.snap.state === 'idle') this.loadedKey = null;
    await this.run(() => this.native.play());
  }

  async pause(): Promise<void> {
    if (!this.playing) return;
    await this.run(() => this.native.pause());
  }

  async stop(): Promise<void> {
    this.settlePending(null);
    this.loadedKey = null;
    await this.run(() => this.native.stop());
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (index !== undefined) this.checkIndex(index);
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      await this.moveTo(index, target);
      return;
    }
    if (this.currentIndex === null) return;
    const duration = this.duration;
    const clamped = duration === null ? target : Math.min(target, duration);
    await this.run(() => this.native.seekTo(-1, toMs(clamped)));
    this.signals.position(clamped);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    await this.run(() => this.native.setRepeatMode(mode));
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) throw new RangeError(`Speed must be above zero, not ${speed}`);
    await this.run(() => this.native.setSpeed(speed));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    super.dispose();
  }

  // ---- the protocol ----

  private get advancing(): boolean {
    return this.snap.state === 'ready' && this.snap.playWhenReady && !this.snap.suppressed && this.snap.durationMs >= 0;
  }

  private get loaded(): boolean {
    return this.loadedKey === `${this.snap.sourceVersion}:${this.snap.index}`;
  }

  /** The entry at the initial index is the media loaded now: it plays on instead of reloading. */
  private keepable(sources: readonly AudioSource[], options: SourceOptions): boolean {
    const current = this.currentIndex;
    if (current === null || sources.length === 0 || !this.loaded || this.duration === null) return false;
    const index = this.clampIndex(options.initialIndex, sources.length);
    return sources[index].uri === this.list[current].uri;
  }

  private async keepCurrent(version: number, index: number, position: Duration): Promise<Duration | null> {
    const ended = this.snap.state === 'ended';
    const duration = this.duration;
    const target = duration === null ? position : Math.min(position, duration);
    const move = Math.abs(target - this.position) > POSITION_TOLERANCE;
    this.loadedKey = `${version}:${index}`;
    await this.run(() =>
      this.native.replaceAround(version, this.list.slice(0, index).map(itemOf), this.list.slice(index + 1).map(itemOf), move ? toMs(target) : -1),
    );
    // An ended player stays ended when entries are added after it; seeking in place lets it
    // follow on to them if it is playing, as the end rule has it.
    if (ended) await this.run(() => this.native.seekTo(-1, toMs(target)));
    this.signals.position(target);
    return this.duration;
  }

  private async moveTo(index: number, position: Duration): Promise<void> {
    this.loadedKey = null;
    await this.run(() => this.native.seekTo(index, toMs(position)));
    // Still wanting to play after an entry failed: the entry moved to loads and plays.
    if (this.snap.state === 'idle' && this.playing && this.list[index]?.uri !== '') await this.run(() => this.native.prepare());
    this.signals.position(position);
  }

  private async run(call: () => Promise<NativeSnapshot>): Promise<void> {
    this.apply(await call());
  }

  private apply(snapshot: NativeSnapshot): void {
    // The bridge may hand over an older snapshot after a newer one; the newer one stands.
    if (snapshot.seq <= this.snap.seq) return;
    this.snap = snapshot;
    this.receivedAt = this.clock();
    const settled = snapshot.state === 'ready' || snapshot.state === 'ended';
    if (settled && snapshot.sourceVersion === this.version) this.loadedKey = `${snapshot.sourceVersion}:${snapshot.index}`;
    if (settled && snapshot.sourceVersion === this.pendingTag && snapshot.durationMs >= 0) this.settlePending(toUs(snapshot.durationMs));
    this.emit();
  }

  private onPosition(event: NativePositionEvent): void {
    // Made before the latest snapshot, for example before a seek: it would move the position back.
    if (event.seq !== this.snap.seq || event.index !== this.snap.index) return;
    this.snap = { ...this.snap, positionMs: event.positionMs };
    this.receivedAt = this.clock();
    this.signals.position(this.position);
  }

  private onServiceRefused(refusal: NativeServiceRefusal): void {
    const what = refusal.origin === 'foreground' ? 'a start in the foreground' : 'a start';
    this.signals.refusal(new Error(`The system refused the playback service ${what}: ${refusal.message}`));
  }

  private onError(error: NativeError): void {
    const uri = error.index >= 0 ? (this.list[error.index]?.uri ?? '') : '';
    const failure = new Error(`Cannot play "${uri}": ${error.message} (${error.code})`);
    if (error.sourceVersion === this.pendingTag) this.settlePending(failure);
    else this.signals.error(failure);
  }
}
