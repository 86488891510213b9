/**
 * A scripted stand-in for the native module in tests: a small model of ExoPlayer behind the
 * module's event protocol, on a virtual clock. Loads finish when the test says so (`settle`),
 * time passes when it says so (`advance`), and events reach listeners after the call that caused
 * them, as they do across the bridge.
 *
 * jest-expo installs this file's functions in place of the native module; tests that want to
 * drive the player construct a `FakeCorvexaAudio` and hand it to the binding.
 */
import type {
  CorvexaAudioEvents,
  CorvexaAudioModule,
  NativeAudioAttributes,
  NativeCommandEvent,
  NativeControlSpec,
  NativeDisplayMetadata,
  NativeItem,
  NativePlayerState,
  NativeRepeatMode,
  NativeSessionSettings,
  NativeSnapshot,
  Subscription,
} from '../src/CorvexaAudio.types';

export interface FakeMedia {
  readonly durationMs: number;
  /** The media cannot be loaded. */
  readonly fail?: boolean;
}

export interface FakeCorvexaAudioOptions {
  /** Media by URI; other URIs load with the default duration. The empty URI never loads. */
  readonly media?: Readonly<Record<string, FakeMedia>>;
  readonly defaultDurationMs?: number;
  readonly positionIntervalMs?: number;
  /** Deliver events a turn of the event loop after their call resolved, not before. */
  readonly lateEvents?: boolean;
  /** Where events go; by default to the fake's own listeners. */
  readonly emit?: (event: keyof CorvexaAudioEvents, payload: unknown) => void;
}

type Listener = (payload: never) => void;

export class FakeCorvexaAudio implements CorvexaAudioModule {
  /** Virtual milliseconds. */
  clock = 0;
  items: NativeItem[] = [];
  index = 0;
  positionMs = 0;
  state: NativePlayerState = 'idle';
  playWhenReady = false;
  suppressed = false;
  speed = 1;
  repeatMode: NativeRepeatMode = 'off';
  /** The current entry's duration once loaded; -1 before. */
  durationMs = -1;
  sourceVersion = 0;
  serviceStarted = false;
  settings: NativeSessionSettings | null = null;
  attributes: NativeAudioAttributes | null = null;
  controls: readonly NativeControlSpec[] = [];
  metadata: NativeDisplayMetadata | null = null;
  /** Names of the calls made, in order. */
  readonly calls: string[] = [];

  private seq = 0;
  private loading = false;
  private nextTick = 0;
  private readonly media: Map<string, FakeMedia>;
  private readonly defaultDurationMs: number;
  private readonly tickMs: number;
  private readonly lateEvents: boolean;
  private readonly emitTo: ((event: keyof CorvexaAudioEvents, payload: unknown) => void) | null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private outbox: (() => void)[] = [];

  constructor(options: FakeCorvexaAudioOptions = {}) {
    this.media = new Map(Object.entries(options.media ?? {}));
    this.defaultDurationMs = options.defaultDurationMs ?? 180_000;
    this.tickMs = options.positionIntervalMs ?? 200;
    this.lateEvents = options.lateEvents ?? false;
    this.emitTo = options.emit ?? null;
  }

  addListener<E extends keyof CorvexaAudioEvents>(event: E, listener: CorvexaAudioEvents[E]): Subscription {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  // ---- what the test does ----

  /** Describes the media behind a URI; applies to loads that start later. */
  setMedia(uri: string, media: FakeMedia): void {
    this.media.set(uri, media);
  }

  /** Lets the current entry's load finish: ready with its duration, or an error. */
  settle(): void {
    if (this.loading) this.finishLoad();
  }

  /** Moves the virtual clock on; a playing entry runs, ends and is followed as ExoPlayer does it. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      if (!this.running) {
        this.clock += left;
        return;
      }
      const toEnd = (this.durationMs - this.positionMs) / this.speed;
      const toTick = this.nextTick - this.clock;
      const step = Math.min(left, toEnd, Math.max(toTick, 0));
      this.clock += step;
      this.positionMs = Math.min(this.durationMs, this.positionMs + step * this.speed);
      left -= step;
      if (this.positionMs >= this.durationMs) {
        this.reachEnd();
      } else if (this.clock >= this.nextTick) {
        this.nextTick = this.clock + this.tickMs;
        this.send('onPosition', { positionMs: this.positionMs, index: this.currentIndex, seq: this.seq });
      }
      // What happens while time passes reaches the scripts while it happens.
      this.flush();
    }
  }

  /** Audio focus held back for a while (a call) or given again. */
  suppress(suppressed: boolean): void {
    this.suppressed = suppressed;
    this.changed();
  }

  /** Headphones unplugged: ExoPlayer pauses by itself. */
  becomeNoisy(): void {
    this.playWhenReady = false;
    this.changed();
  }

  /** A request from the notification, lock screen or headset. */
  command(event: NativeCommandEvent): void {
    this.send('onCommand', event);
  }

  /** The user removed the app's task; the service stops the player before telling anyone. */
  removeTask(): void {
    this.playWhenReady = false;
    this.release();
    this.changed();
    this.send('onTaskRemoved', {});
  }

  /** Delivers the events waiting for the bridge now. */
  flush(): void {
    const pending = this.outbox;
    this.outbox = [];
    for (const deliver of pending) deliver();
  }

  // ---- the module ----

  async snapshot(): Promise<NativeSnapshot> {
    return this.take();
  }

  async setItems(version: number, items: readonly NativeItem[], index: number, positionMs: number, prepare: boolean): Promise<NativeSnapshot> {
    this.calls.push('setItems');
    this.sourceVersion = version;
    if (!prepare || items.length === 0) this.release();
    this.items = [...items];
    this.index = items.length === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), items.length - 1);
    this.positionMs = Math.max(0, positionMs);
    this.durationMs = -1;
    this.loading = false;
    if (items.length > 0 && prepare) this.beginLoad();
    return this.answer();
  }

  async replaceAround(version: number, before: readonly NativeItem[], after: readonly NativeItem[], positionMs: number): Promise<NativeSnapshot> {
    this.calls.push('replaceAround');
    this.sourceVersion = version;
    if (this.items.length === 0) return this.answer();
    this.items = [...before, this.items[this.index], ...after];
    this.index = before.length;
    if (positionMs >= 0) this.seekWithin(positionMs);
    return this.answer();
  }

  async prepare(): Promise<NativeSnapshot> {
    this.calls.push('prepare');
    if (this.state === 'idle' && this.items.length > 0) this.beginLoad();
    return this.answer();
  }

  async play(): Promise<NativeSnapshot> {
    this.calls.push('play');
    this.serviceStarted = true;
    if (this.state === 'idle' && this.items.length > 0) this.beginLoad();
    this.playWhenReady = true;
    this.restartTicks();
    if (this.running && this.positionMs >= this.durationMs) this.reachEnd();
    return this.answer();
  }

  async pause(): Promise<NativeSnapshot> {
    this.calls.push('pause');
    this.playWhenReady = false;
    return this.answer();
  }

  async stop(): Promise<NativeSnapshot> {
    this.calls.push('stop');
    this.playWhenReady = false;
    this.release();
    return this.answer();
  }

  async seekTo(index: number, positionMs: number): Promise<NativeSnapshot> {
    this.calls.push('seekTo');
    const target = Math.max(0, positionMs);
    if (index < 0 || index === this.index) {
      this.seekWithin(target);
    } else {
      this.index = index;
      this.positionMs = target;
      this.durationMs = -1;
      this.loading = false;
      if (this.state !== 'idle') this.beginLoad();
    }
    return this.answer();
  }

  async setRepeatMode(mode: NativeRepeatMode): Promise<NativeSnapshot> {
    this.calls.push('setRepeatMode');
    this.repeatMode = mode;
    return this.answer();
  }

  async setSpeed(speed: number): Promise<NativeSnapshot> {
    this.calls.push('setSpeed');
    this.speed = speed;
    return this.answer();
  }

  async setAudioAttributes(attributes: NativeAudioAttributes): Promise<void> {
    this.calls.push('setAudioAttributes');
    this.attributes = attributes;
  }

  async configureSession(settings: NativeSessionSettings): Promise<void> {
    this.calls.push('configureSession');
    this.settings = settings;
  }

  async setControls(controls: readonly NativeControlSpec[]): Promise<void> {
    this.calls.push('setControls');
    this.controls = controls;
  }

  async setMetadata(metadata: NativeDisplayMetadata | null): Promise<void> {
    this.calls.push('setMetadata');
    this.metadata = metadata;
  }

  // ---- the model ----

  private get currentIndex(): number {
    return this.items.length === 0 ? -1 : this.index;
  }

  private get running(): boolean {
    return this.state === 'ready' && this.playWhenReady && !this.suppressed && this.durationMs >= 0;
  }

  private mediaFor(uri: string): FakeMedia | null {
    if (uri === '') return null;
    return this.media.get(uri) ?? { durationMs: this.defaultDurationMs };
  }

  private beginLoad(): void {
    this.state = 'buffering';
    this.durationMs = -1;
    this.loading = true;
  }

  private finishLoad(): void {
    this.loading = false;
    const uri = this.items[this.index]?.uri ?? '';
    const media = this.mediaFor(uri);
    if (!media || media.fail) {
      this.fail(uri);
      return;
    }
    this.durationMs = media.durationMs;
    this.positionMs = Math.min(this.positionMs, media.durationMs);
    this.state = 'ready';
    this.restartTicks();
    this.changed();
    if (this.running && this.positionMs >= this.durationMs) this.reachEnd();
  }

  private fail(uri: string): void {
    this.release();
    this.send('onError', {
      message: `Source error: cannot open "${uri}"`,
      code: 'ERROR_CODE_IO_FILE_NOT_FOUND',
      sourceVersion: this.sourceVersion,
      index: this.currentIndex,
    });
    this.changed();
  }

  private release(): void {
    this.state = 'idle';
    this.loading = false;
    this.durationMs = -1;
  }

  private seekWithin(positionMs: number): void {
    this.positionMs = this.durationMs >= 0 ? Math.min(positionMs, this.durationMs) : positionMs;
    if (this.state === 'ended') this.state = 'ready';
    this.restartTicks();
    if (this.running && this.positionMs >= this.durationMs) this.reachEnd();
  }

  private restartTicks(): void {
    this.nextTick = this.clock + this.tickMs;
  }

  /** The end of a playing entry: repeat it, follow on with the next (buffered ahead), or end. */
  private reachEnd(): void {
    if (this.repeatMode === 'one') {
      this.positionMs = 0;
      this.changed();
      return;
    }
    const next = this.index + 1 < this.items.length ? this.index + 1 : this.repeatMode === 'all' ? 0 : null;
    if (next === null) {
      this.positionMs = this.durationMs;
      this.state = 'ended';
      this.changed();
      return;
    }
    this.index = next;
    this.positionMs = 0;
    const media = this.mediaFor(this.items[next].uri);
    if (!media || media.fail) {
      this.fail(this.items[next].uri);
      return;
    }
    this.durationMs = media.durationMs;
    this.restartTicks();
    this.changed();
  }

  private take(): NativeSnapshot {
    this.seq += 1;
    return {
      seq: this.seq,
      sourceVersion: this.sourceVersion,
      state: this.state,
      playWhenReady: this.playWhenReady,
      suppressed: this.suppressed,
      positionMs: this.positionMs,
      bufferedPositionMs: this.durationMs >= 0 ? this.durationMs : 0,
      durationMs: this.durationMs,
      index: this.currentIndex,
      count: this.items.length,
      speed: this.speed,
      repeatMode: this.repeatMode,
    };
  }

  /** ExoPlayer reports a change to its listeners; the module sends it on as a snapshot. */
  private changed(): void {
    this.send('onState', this.take());
  }

  private answer(): NativeSnapshot {
    this.changed();
    return this.take();
  }

  private send(event: keyof CorvexaAudioEvents, payload: unknown): void {
    this.outbox.push(() => {
      if (this.emitTo) {
        this.emitTo(event, payload);
        return;
      }
      for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload);
    });
    if (this.outbox.length > 1) return;
    if (this.lateEvents) setImmediate(() => this.flush());
    else queueMicrotask(() => this.flush());
  }
}

// ---- what jest-expo installs as the native module ----

interface Host {
  emit(event: string, payload: unknown): void;
}

const fakes = new WeakMap<object, FakeCorvexaAudio>();

function fakeOf(host: Host): FakeCorvexaAudio {
  let fake = fakes.get(host);
  if (!fake) {
    fake = new FakeCorvexaAudio({ emit: (event, payload) => host.emit(event, payload) });
    fakes.set(host, fake);
  }
  return fake;
}

/** The fake behind an installed module, for a test that reached it through the platform file. */
export function __fake(this: Host): FakeCorvexaAudio {
  return fakeOf(this);
}

type ModuleFunctions = Omit<CorvexaAudioModule, 'addListener'>;

function forward<K extends keyof ModuleFunctions>(name: K): (this: Host, ...args: Parameters<ModuleFunctions[K]>) => ReturnType<ModuleFunctions[K]> {
  return function (this: Host, ...args) {
    const fake = fakeOf(this) as unknown as Record<K, (...a: unknown[]) => ReturnType<ModuleFunctions[K]>>;
    return fake[name](...args);
  };
}

export const snapshot = forward('snapshot');
export const setItems = forward('setItems');
export const replaceAround = forward('replaceAround');
export const prepare = forward('prepare');
export const play = forward('play');
export const pause = forward('pause');
export const stop = forward('stop');
export const seekTo = forward('seekTo');
export const setRepeatMode = forward('setRepeatMode');
export const setSpeed = forward('setSpeed');
export const setAudioAttributes = forward('setAudioAttributes');
export const configureSession = forward('configureSession');
export const setControls = forward('setControls');
export const setMetadata = forward('setMetadata');
