import { EngineCore } from '../adapters/audio/EngineCore';
import { Duration } from '../catalogue/Duration';
import type { AudioSource, LoopMode, ProcessingState, SourceOptions } from '../playback/ports/AudioEngine';

export interface SimulatedMedia {
  readonly duration: Duration;
  /** Virtual milliseconds from asking for the media to being able to play it. */
  readonly loadMs?: number;
  /** The media cannot be loaded. */
  readonly fail?: boolean;
  /** Media microseconds fetched per virtual millisecond; unlimited when absent. */
  readonly fetchRate?: number;
}

export interface SimulatedAudioEngineOptions {
  /** Media by URI; a URI not listed loads with the defaults. The empty URI never loads. */
  readonly media?: Readonly<Record<string, SimulatedMedia>>;
  readonly defaultDuration?: Duration;
  readonly defaultLoadMs?: number;
  readonly positionIntervalMs?: number;
  readonly startTime?: number;
}

/** Playback is held up until this much is buffered ahead, and this much is fetched before ready. */
const BUFFER_AHEAD: Duration = Duration.fromSeconds(2);
const MAX_STEPS_PER_ADVANCE = 1_000_000;
/** Rounding allowances: a microsecond of media, a microsecond of clock. */
const POSITION_EPS = 1;
const TIME_EPS = 1e-3;

export class SimulatedLoadError extends Error {
  override name = 'SimulatedLoadError';
}

/**
 * The audio engine on a virtual clock: nothing happens until `advance` moves time on, and then
 * positions run, entries load, buffers fill, entries end and the next ones start exactly as the
 * port describes. The next entry is prepared while the current one plays, so following on is
 * gapless once it had time to load.
 */
export class SimulatedAudioEngine extends EngineCore {
  private readonly media = new Map<string, SimulatedMedia>();
  private readonly defaultDuration: Duration;
  private readonly defaultLoadMs: number;
  private readonly tickMs: number;

  private time: number;
  private index: number | null = null;
  private state: ProcessingState = 'idle';
  private wantsPlay = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  /** The media is loaded or loading; false after stop or before the first load. */
  private active = false;
  private length: Duration | null = null;
  private anchorPosition: Duration = 0;
  private anchorTime = 0;
  private bufferAnchor: Duration = 0;
  private bufferAnchorTime = 0;
  private fetchRate = Number.POSITIVE_INFINITY;
  private loadingUntil: number | null = null;
  private nextTick = 0;
  private prepared: { uri: string; readyAt: number } | null = null;
  private loadedUri: string | null = null;

  constructor(options: SimulatedAudioEngineOptions = {}) {
    super({ initialTime: options.startTime ?? 0, dropRepeats: false });
    this.defaultDuration = options.defaultDuration ?? Duration.fromSeconds(180);
    this.defaultLoadMs = options.defaultLoadMs ?? 0;
    this.tickMs = options.positionIntervalMs ?? 200;
    this.time = options.startTime ?? 0;
    for (const [uri, m] of Object.entries(options.media ?? {})) this.media.set(uri, m);
  }

  /** Describes (or redescribes) the media behind a URI; applies to loads that start later. */
  setMedia(uri: string, media: SimulatedMedia): void {
    this.media.set(uri, media);
  }

  /** Moves the virtual clock on, running everything that falls due on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`Cannot advance by ${ms} ms`);
    const target = this.time + ms;
    for (let step = 0; ; step++) {
      if (step > MAX_STEPS_PER_ADVANCE) throw new Error('Simulated engine made no progress (zero-length media looping?)');
      const due = this.nextDueTime();
      if (due === null || due > target) break;
      this.time = Math.max(this.time, due);
      if (!this.fireDue()) throw new Error(`Simulated engine found nothing due at ${this.time} ms`);
    }
    this.time = target;
  }

  now(): number {
    return this.time;
  }

  get currentIndex(): number | null {
    return this.index;
  }
  get position(): Duration {
    return this.positionAt(this.time);
  }
  get bufferedPosition(): Duration {
    return this.bufferedAt(this.time);
  }
  get duration(): Duration | null {
    return this.length;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.wantsPlay;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get speed(): number {
    return this.rate;
  }
  setSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null> {
    this.settlePending(null);
    this.list = [...sources];
    if (this.list.length === 0) {
      this.index = null;
      this.unload();
      this.anchor(0);
      this.emit();
      return Promise.resolve(null);
    }
    this.index = this.clampIndex(options.initialIndex, this.list.length);
    const position = Math.max(0, options.initialPosition);
    const length = this.length;
    if (this.active && length !== null && this.state !== 'loading' && this.loadedUri === this.list[this.index].uri) {
      // The same media at the same place keeps playing; a reload would leave a gap.
      this.anchor(Math.min(position, length));
      if (this.state === 'completed') this.state = 'ready';
      this.restartTicks();
      this.prepareNext();
      this.emit();
      this.signals.position(this.anchorPosition);
      if (this.wantsPlay && this.state === 'ready' && this.anchorPosition >= length) this.reachEnd();
      return Promise.resolve(length);
    }
    this.anchor(position);
    if (!(options.preload || this.wantsPlay)) {
      this.unload();
      this.emit();
      this.signals.position(this.anchorPosition);
      return Promise.resolve(null);
    }
    const loaded = this.expectLoad();
    this.signals.position(this.anchorPosition);
    this.beginLoad(false);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.wantsPlay) return;
    this.anchor(this.position);
    this.wantsPlay = true;
    this.restartTicks();
    if (!this.active && this.index !== null) {
      this.beginLoad(false);
      return;
    }
    if (this.state === 'ready' && this.length !== null && this.anchorPosition >= this.length) {
      this.emit();
      this.reachEnd();
      return;
    }
    this.emit();
  }

  async pause(): Promise<void> {
    if (!this.wantsPlay) return;
    this.anchor(this.position);
    this.wantsPlay = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.anchor(this.position);
    this.wantsPlay = false;
    this.settlePending(null);
    this.unload();
    this.emit();
  }

  async seek(position: Duration, index?: number): Promise<void> {
    const target = Math.max(0, position);
    if (index !== undefined) this.checkIndex(index);
    if (index !== undefined && index !== this.index) {
      this.moveTo(index, target);
      return;
    }
    if (this.index === null) return;
    const clamped = this.length === null ? target : Math.min(target, this.length);
    this.anchor(clamped);
    if (this.active && this.length !== null) {
      if (this.state === 'completed') this.state = 'ready';
      if (clamped > this.bufferedAt(this.time) || clamped < this.bufferAnchor) this.rebuffer(clamped);
    }
    this.restartTicks();
    this.emit();
    this.signals.position(clamped);
    if (this.wantsPlay && this.state === 'ready' && this.length !== null && clamped >= this.length) this.reachEnd();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    if (this.state === 'ready') this.prepareNext();
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) throw new RangeError(`Speed must be above zero, not ${speed}`);
    this.anchor(this.position);
    this.rate = speed;
    this.emit();
  }

  // ---- the model ----

  private get advancing(): boolean {
    return this.wantsPlay && this.state === 'ready' && this.length !== null;
  }

  private positionAt(time: number): Duration {
    if (!this.advancing || this.length === null) return this.anchorPosition;
    return Math.min(this.length, this.anchorPosition + (time - this.anchorTime) * 1000 * this.rate);
  }

  private bufferedAt(time: number): Duration {
    if (!this.active || this.length === null || this.state === 'loading') return 0;
    if (this.fetchRate === Number.POSITIVE_INFINITY) return this.length;
    return Math.min(this.length, this.bufferAnchor + (time - this.bufferAnchorTime) * this.fetchRate);
  }

  private anchor(position: Duration): void {
    this.anchorPosition = position;
    this.anchorTime = this.time;
  }

  private rebuffer(from: Duration): void {
    this.bufferAnchor = from;
    this.bufferAnchorTime = this.time;
  }

  private unload(): void {
    this.active = false;
    this.length = null;
    this.state = 'idle';
    this.loadingUntil = null;
    this.prepared = null;
    this.loadedUri = null;
  }

  private restartTicks(): void {
    this.nextTick = this.time + this.tickMs;
  }

  private mediaFor(uri: string): SimulatedMedia | null {
    if (uri === '') return null;
    return this.media.get(uri) ?? { duration: this.defaultDuration, loadMs: this.defaultLoadMs };
  }

  private loadMsFor(uri: string): number {
    return this.mediaFor(uri)?.loadMs ?? this.defaultLoadMs;
  }

  /** Starts loading the current entry; `usePrepared` lets a prepared next entry start at once. */
  private beginLoad(usePrepared: boolean): void {
    const source = this.index === null ? null : this.list[this.index];
    if (!source) return;
    this.active = true;
    this.length = null;
    this.loadedUri = null;
    this.state = 'loading';
    const prepared = usePrepared && this.prepared?.uri === source.uri ? this.prepared : null;
    this.prepared = null;
    this.loadingUntil = prepared ? Math.max(this.time, prepared.readyAt) : this.time + this.loadMsFor(source.uri);
    if (this.loadingUntil <= this.time) {
      this.finishLoad();
      return;
    }
    this.emit();
  }

  private finishLoad(): void {
    this.loadingUntil = null;
    const source = this.index === null ? null : this.list[this.index];
    const media = source ? this.mediaFor(source.uri) : null;
    if (!source || !media || media.fail) {
      const error = new SimulatedLoadError(`Cannot load "${source?.uri ?? ''}"`);
      this.unload();
      this.emit();
      this.failLoad(error);
      return;
    }
    this.length = media.duration;
    this.loadedUri = source.uri;
    this.fetchRate = media.fetchRate ?? Number.POSITIVE_INFINITY;
    this.anchor(Math.min(this.anchorPosition, media.duration));
    this.rebuffer(Math.min(media.duration, this.anchorPosition + BUFFER_AHEAD));
    this.state = 'ready';
    this.restartTicks();
    this.settlePending(media.duration);
    this.prepareNext();
    this.emit();
    if (this.wantsPlay && this.anchorPosition >= media.duration) this.reachEnd();
  }

  private prepareNext(): void {
    const next = this.nextIndex();
    const uri = next === null ? null : this.list[next].uri;
    if (uri === null) {
      this.prepared = null;
      return;
    }
    if (this.prepared?.uri === uri) return;
    this.prepared = { uri, readyAt: this.time + this.loadMsFor(uri) };
  }

  private moveTo(index: number, position: Duration): void {
    this.index = index;
    this.anchor(position);
    this.restartTicks();
    // Still wanting to play after an entry failed to load: the entry moved to loads and plays.
    if (this.active || this.wantsPlay) {
      this.beginLoad(true);
    } else {
      this.length = null;
      this.emit();
    }
    this.signals.position(position);
  }

  /** The end rule, applied when a playing entry's position reaches its end. */
  private reachEnd(): void {
    if (this.loop === 'one') {
      this.anchor(0);
      this.rebuffer(0);
      this.restartTicks();
      this.emit();
      this.signals.position(0);
      return;
    }
    const next = this.nextIndex();
    if (next !== null) {
      this.moveTo(next, 0);
      return;
    }
    this.anchor(this.length ?? this.anchorPosition);
    this.state = 'completed';
    this.emit();
  }

  private nextDueTime(): number | null {
    const candidates: number[] = [];
    if (this.state === 'loading' && this.loadingUntil !== null) candidates.push(this.loadingUntil);
    if (this.state === 'buffering' && this.wantsPlay && this.length !== null) {
      const wanted = Math.min(this.length, this.anchorPosition + BUFFER_AHEAD);
      candidates.push(this.bufferAnchorTime + (wanted - this.bufferAnchor) / this.fetchRate);
    }
    if (this.advancing && this.length !== null) {
      const perMs = 1000 * this.rate;
      candidates.push(this.anchorTime + (this.length - this.anchorPosition) / perMs);
      candidates.push(this.nextTick);
      if (this.fetchRate < perMs && this.bufferedAt(this.time) < this.length) {
        const t =
          (this.bufferAnchor - this.anchorPosition + perMs * this.anchorTime - this.fetchRate * this.bufferAnchorTime) /
          (perMs - this.fetchRate);
        candidates.push(Math.max(this.time, t));
      }
    }
    return candidates.length === 0 ? null : Math.min(...candidates);
  }

  /** Runs one thing that is due now; false when nothing was. */
  private fireDue(): boolean {
    if (this.state === 'loading' && this.loadingUntil !== null && this.loadingUntil <= this.time + TIME_EPS) {
      this.finishLoad();
      return true;
    }
    if (this.state === 'buffering' && this.length !== null) {
      const wanted = Math.min(this.length, this.anchorPosition + BUFFER_AHEAD);
      if (this.bufferedAt(this.time) + POSITION_EPS < wanted) return false;
      this.state = 'ready';
      this.anchor(this.anchorPosition);
      this.restartTicks();
      this.emit();
      return true;
    }
    if (!this.advancing || this.length === null) return false;
    const position = this.positionAt(this.time);
    if (position + POSITION_EPS >= this.length) {
      this.anchor(this.length);
      this.reachEnd();
      return true;
    }
    const buffered = this.bufferedAt(this.time);
    if (buffered < this.length && position + POSITION_EPS >= buffered) {
      this.anchor(buffered);
      this.state = 'buffering';
      this.emit();
      return true;
    }
    if (this.nextTick > this.time + TIME_EPS) return false;
    this.nextTick += this.tickMs;
    this.signals.position(Math.round(position));
    return true;
  }
}
