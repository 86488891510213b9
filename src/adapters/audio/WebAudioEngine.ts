import { EngineCore } from './EngineCore';
import { isFileUri, type LocalFileUrls } from './LocalFileUrls';
import type { Duration } from '../../catalogue/Duration';
import type { AudioSource, LoopMode, PlaybackEvent, ProcessingState, SourceOptions } from '../../playback/ports/AudioEngine';

/** The part of an audio element the engine uses; `HTMLAudioElement` has it all. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  preload: string;
  loop: boolean;
  playbackRate: number;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface WebAudioEngineOptions {
  createElement?: () => AudioElementLike;
  now?: () => number;
  /** Turns the file URIs of local copies into addresses the element can play. */
  localFiles?: LocalFileUrls;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const US_PER_S = 1_000_000;
/** Buffer growth smaller than this is not worth a playback event of its own. */
const BUFFERED_REPORT_STEP: Duration = US_PER_S;
/** A restored or re-given position this close to the element's own is left alone. */
const POSITION_TOLERANCE: Duration = 50_000;

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'progress',
  'timeupdate',
  'seeked',
  'ended',
  'error',
] as const;
type ElementEvent = (typeof ELEMENT_EVENTS)[number];

const toUs = (seconds: number): Duration => Math.round(seconds * US_PER_S);

/**
 * The engine on two audio elements: one plays the current entry while the other loads the next,
 * so one track follows another as soon as the browser reports the first one ended.
 */
export class WebAudioEngine extends EngineCore {
  private readonly clock: () => number;
  private readonly localFiles: LocalFileUrls | null;
  /** The turn of the last list that waits for its local copies, while one does. */
  private resolving: Promise<void> | null = null;
  private current: AudioElementLike;
  private spare: AudioElementLike;
  private readonly detach: (() => void)[] = [];

  private index: number | null = null;
  private state: ProcessingState = 'idle';
  private wantsPlay = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  /** The current element holds the current entry (loading or loaded). */
  private loaded = false;
  private currentUri: string | null = null;
  private spareUri: string | null = null;
  /** Where to be once the current entry has metadata, and the position while nothing is loaded. */
  private pendingPosition: Duration = 0;
  private reportedBuffered: Duration = 0;

  constructor(options: WebAudioEngineOptions = {}) {
    const clock = options.now ?? (() => Date.now());
    super({ initialTime: clock(), dropRepeats: true });
    const create = options.createElement ?? (() => new Audio() as AudioElementLike);
    this.clock = clock;
    this.localFiles = options.localFiles ?? null;
    this.current = create();
    this.spare = create();
    for (const element of [this.current, this.spare]) this.listen(element);
  }

  now(): number {
    return this.clock();
  }

  get currentIndex(): number | null {
    return this.index;
  }
  get position(): Duration {
    if (!this.loaded || this.current.readyState < HAVE_METADATA) return this.pendingPosition;
    return toUs(this.current.currentTime);
  }
  get bufferedPosition(): Duration {
    if (!this.loaded) return 0;
    const ranges = this.current.buffered;
    const t = this.current.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t && t <= ranges.end(i)) return toUs(ranges.end(i));
    }
    return toUs(t);
  }
  get duration(): Duration | null {
    const seconds = this.current.duration;
    return this.loaded && Number.isFinite(seconds) ? toUs(seconds) : null;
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
  /**
   * Local copies are looked up before the list is taken; lists given meanwhile wait their turn,
   * so the last one given is the one that stays.
   */
  setSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null> {
    const localFiles = this.localFiles;
    if (localFiles === null) return this.takeSources(sources, options);
    if (this.resolving === null && !sources.some((s) => isFileUri(s.uri))) {
      void localFiles.resolve(sources); // lets go of the copies no longer listed
      return this.takeSources(sources, options);
    }
    const run = (this.resolving ?? Promise.resolve())
      .then(() => localFiles.resolve(sources))
      .then((resolved) => this.takeSources(resolved, options));
    const turn = run.then(
      () => undefined,
      () => undefined,
    );
    this.resolving = turn;
    void turn.then(() => {
      if (this.resolving === turn) this.resolving = null;
    });
    return run;
  }

  private takeSources(sources: readonly AudioSource[], options: SourceOptions): Promise<Duration | null> {
    this.settlePending(null);
    this.list = [...sources];
    if (this.list.length === 0) {
      this.index = null;
      this.release();
      this.pendingPosition = 0;
      this.emit();
      return Promise.resolve(null);
    }
    this.index = this.clampIndex(options.initialIndex, this.list.length);
    const position = Math.max(0, options.initialPosition);
    const uri = this.list[this.index].uri;
    // The same media at the same place: keep it playing instead of reloading it with a gap.
    if (this.loaded && this.state !== 'loading' && this.currentUri === uri) {
      this.applyPosition(position);
      if (this.state === 'completed') this.state = 'ready';
      this.prepareNext();
      this.emit();
      if (this.wantsPlay) this.resumeFromEnd();
      return Promise.resolve(this.duration);
    }
    if (!(options.preload || this.wantsPlay)) {
      this.release();
      this.pendingPosition = position;
      this.emit();
      this.signals.position(position);
      return Promise.resolve(null);
    }
    const loaded = this.expectLoad();
    this.load(position);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.wantsPlay) return;
    this.wantsPlay = true;
    if (this.index === null) {
      this.emit();
      return;
    }
    if (!this.loaded) {
      this.load(this.pendingPosition);
      return;
    }
    this.emit();
    if (this.state !== 'completed') this.resumeFromEnd();
  }

  async pause(): Promise<void> {
    if (!this.wantsPlay) return;
    this.wantsPlay = false;
    this.current.pause();
    this.emit();
  }

  async stop(): Promise<void> {
    this.pendingPosition = this.position;
    this.wantsPlay = false;
    this.settlePending(null);
    this.release();
    this.releaseSpare();
    this.emit();
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (index !== undefined) this.checkIndex(index);
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.index) {
      this.moveTo(index, target);
      return;
    }
    if (this.index === null) return;
    if (!this.loaded) {
      this.pendingPosition = target;
      this.emit();
      this.signals.position(target);
      return;
    }
    const duration = this.duration;
    const clamped = duration === null ? target : Math.min(target, duration);
    this.applyPosition(clamped);
    if (this.state === 'completed') this.state = 'ready';
    this.emit();
    this.signals.position(clamped);
    if (this.wantsPlay) this.resumeFromEnd();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.current.loop = mode === 'one';
    if (this.loaded) this.prepareNext();
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) throw new RangeError(`Speed must be above zero, not ${speed}`);
    this.rate = speed;
    this.current.playbackRate = speed;
    this.spare.playbackRate = speed;
    this.emit();
  }

  override dispose(): void {
    this.localFiles?.releaseAll();
    for (const stop of this.detach) stop();
    this.release();
    this.releaseSpare();
    super.dispose();
  }

  // ---- elements ----

  private listen(element: AudioElementLike): void {
    for (const type of ELEMENT_EVENTS) {
      const listener = (): void => this.onElementEvent(element, type);
      element.addEventListener(type, listener);
      this.detach.push(() => element.removeEventListener(type, listener));
    }
  }

  private onElementEvent(element: AudioElementLike, type: ElementEvent): void {
    if (element !== this.current) {
      // The spare only preloads; a failure there shows once the entry becomes current.
      if (type === 'error' && element === this.spare) this.spareUri = null;
      return;
    }
    if (!this.loaded) return;
    switch (type) {
      case 'loadedmetadata':
        if (this.pendingPosition > 0) element.currentTime = this.pendingPosition / US_PER_S;
        this.pendingPosition = 0;
        this.emit();
        return;
      case 'durationchange':
        this.emit();
        return;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (this.state === 'loading' || this.state === 'buffering') this.becomeReady();
        return;
      case 'waiting':
        if (this.wantsPlay && this.state === 'ready') {
          this.state = 'buffering';
          this.emit();
        }
        return;
      case 'progress': {
        const buffered = this.bufferedPosition;
        if (Math.abs(buffered - this.reportedBuffered) < BUFFERED_REPORT_STEP) return;
        this.emit();
        return;
      }
      case 'timeupdate':
      case 'seeked':
        this.signals.position(this.position);
        return;
      case 'ended':
        if (this.wantsPlay) this.reachEnd();
        return;
      case 'error':
        this.fail(element.error?.message || `media error ${element.error?.code ?? 'unknown'}`);
        return;
    }
  }

  private becomeReady(): void {
    this.state = 'ready';
    this.settlePending(this.duration);
    this.prepareNext();
    this.emit();
  }

  private fail(reason: string): void {
    const error = new Error(`Cannot play "${this.currentUri ?? ''}": ${reason}`);
    this.pendingPosition = 0;
    this.release();
    this.emit();
    this.failLoad(error);
  }

  /** Puts the current entry into the current element and starts loading it. */
  private load(position: Duration): void {
    const source = this.index === null ? undefined : this.list[this.index];
    if (!source) return;
    this.pendingPosition = position;
    this.loaded = true;
    this.state = 'loading';
    this.currentUri = source.uri;
    this.reportedBuffered = 0;
    if (source.uri === '') {
      // An empty src would make the element load the page itself.
      this.emit();
      this.fail('the entry has no address');
      return;
    }
    const element = this.current;
    element.loop = this.loop === 'one';
    element.playbackRate = this.rate;
    element.preload = 'auto';
    element.src = source.uri;
    this.emit();
    this.signals.position(position);
    if (this.wantsPlay) this.startElement();
  }

  private moveTo(index: number, position: Duration): void {
    this.index = index;
    // Still wanting to play after an entry failed to load: the entry moved to loads and plays.
    if (!this.loaded && this.wantsPlay) {
      this.load(position);
      return;
    }
    if (!this.loaded) {
      this.pendingPosition = position;
      this.emit();
      this.signals.position(position);
      return;
    }
    const uri = this.list[index].uri;
    if (this.spareUri !== null && this.spareUri === uri) {
      this.current.pause();
      [this.current, this.spare] = [this.spare, this.current];
      this.spareUri = this.currentUri;
      this.currentUri = uri;
      this.current.loop = this.loop === 'one';
      this.current.playbackRate = this.rate;
      this.pendingPosition = 0;
      this.reportedBuffered = 0;
      this.applyPosition(position);
      if (this.current.readyState >= HAVE_FUTURE_DATA) {
        this.state = 'ready';
        this.prepareNext();
      } else {
        this.state = 'loading';
      }
      this.emit();
      this.signals.position(position);
      if (this.wantsPlay) this.startElement();
      return;
    }
    this.current.pause();
    this.load(position);
  }

  private reachEnd(): void {
    const next = this.nextIndex();
    if (next !== null) {
      this.moveTo(next, 0);
      return;
    }
    this.state = 'completed';
    this.emit();
  }

  /** Playing was asked for: start the element, or apply the end rule if it sits at the end. */
  private resumeFromEnd(): void {
    const duration = this.duration;
    const atEnd = this.current.ended || (duration !== null && this.position >= duration);
    if (atEnd && this.state !== 'loading') this.reachEnd();
    else if (this.current.paused) this.startElement();
  }

  private startElement(): void {
    const element = this.current;
    const uri = this.currentUri;
    const started = element.play();
    if (!started) return;
    started.catch((e: unknown) => {
      // Interrupted by our own pause or a new source: nothing went wrong.
      if (e instanceof Error && e.name === 'AbortError') return;
      if (element !== this.current) return;
      // A source that cannot be loaded also fails the play it was started for; the element's
      // error event tells that failure, once.
      if (this.currentUri !== uri || (e instanceof Error && e.name === 'NotSupportedError')) return;
      if (e instanceof Error && e.name === 'NotAllowedError') {
        // The browser wants a user gesture first; show paused rather than a player that is silent.
        this.wantsPlay = false;
        this.emit();
      }
      this.signals.error(e instanceof Error ? e : new Error(String(e)));
    });
  }

  private applyPosition(position: Duration): void {
    if (this.current.readyState < HAVE_METADATA) {
      this.pendingPosition = position;
      return;
    }
    if (Math.abs(toUs(this.current.currentTime) - position) > POSITION_TOLERANCE) {
      this.current.currentTime = position / US_PER_S;
    }
  }

  private prepareNext(): void {
    const next = this.nextIndex();
    const uri = next === null ? null : this.list[next].uri;
    if (uri === null || uri === '') {
      this.releaseSpare();
      return;
    }
    if (this.spareUri === uri) return;
    this.spare.preload = 'auto';
    this.spare.src = uri;
    this.spareUri = uri;
  }

  private release(): void {
    this.current.pause();
    if (this.currentUri !== null) {
      this.current.removeAttribute('src');
      this.current.load();
    }
    this.currentUri = null;
    this.loaded = false;
    this.state = 'idle';
  }

  private releaseSpare(): void {
    if (this.spareUri === null) return;
    this.spare.removeAttribute('src');
    this.spare.load();
    this.spareUri = null;
  }

  // Elements often report one change twice (metadata, then duration): the core drops repeats.
  protected override emit(): PlaybackEvent | null {
    const event = super.emit();
    if (event) this.reportedBuffered = event.bufferedPosition;
    return event;
  }
}
