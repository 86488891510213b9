/**
 * A scripted stand-in for the native module in tests: a model of ExoPlayer in Media3's session
 * service behind the module's event protocol, on a virtual clock. Loads finish when the test says
 * so (`settle`), time passes when it says so (`advance`), and events reach listeners after the
 * call that caused them, as they do across the bridge.
 *
 * It follows what the Kotlin side and Media3 do, not what would be convenient: ExoPlayer reports
 * a change only when something changed (a seek and a new list always count); the session drops a
 * request whose command it does not offer; with no script listening for requests the native side
 * applies them itself; the service leaves the foreground as soon as playback is not engaged (the
 * module sets Media3's foreground timeout to zero) and shows no notification for an idle player;
 * the system may refuse the service a start; and the native record of the last queue outlives
 * the process, so a media button after the system stopped the app resumes from it.
 *
 * jest-expo installs this file's functions in place of the native module; tests that want to
 * drive the player construct a `FakeCorvexaAudio` and hand it to the binding.
 */
import type {
  CorvexaAudioEvents,
  CorvexaAudioModule,
  NativeAudioAttributes,
  NativeChangePoint,
  NativeCommand,
  NativeCommandEvent,
  NativeControl,
  NativeControlSpec,
  NativeItem,
  NativePlayerState,
  NativeRepeatMode,
  NativeServiceRefusal,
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
  /**
   * Media3's foreground timeout after playback stops being engaged. The module sets 0; Media3's
   * own default is 600 000 (ten minutes in the foreground after a pause).
   */
  readonly foregroundTimeoutMs?: number;
}

/** What the notification shows for the current entry, as the Kotlin side builds it. */
export interface FakeDisplay {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUri: string;
}

/** The player's own record of the last queue: the Kotlin side keeps it in the app's preferences. */
export interface FakeQueueRecord {
  readonly items: readonly NativeItem[];
  readonly index: number;
  readonly positionMs: number;
}

export type FakeNotification = 'none' | 'ongoing' | 'dismissable';

type Listener = (payload: never) => void;

/** How far the rewind and fast-forward requests jump when the native side applies them itself. */
const DEFAULT_STEP_MS = 10_000;
/** The record's position is written at most this often while playing. */
const RECORD_POSITION_EVERY_MS = 1000;

/** The control a request needs offered; play and pause are always offered. */
const CONTROL_OF: Record<NativeCommand, NativeControl | null> = {
  play: null,
  pause: null,
  stop: 'stop',
  next: 'skipToNext',
  previous: 'skipToPrevious',
  seekTo: 'seek',
  rewind: 'seekBackward',
  fastForward: 'seekForward',
  setRepeatMode: 'setRepeatMode',
};

/** The artist line at a position: the Kotlin side's rule over the change points it is given. */
export function artistAtChangePoints(artist: string, points: readonly NativeChangePoint[], positionMs: number): string {
  let reached: NativeChangePoint | null = null;
  for (const point of points) if (point.atMs <= positionMs) reached = point;
  if (!reached || reached.title === '') return artist;
  return artist === '' ? reached.title : `${reached.title} — ${artist}`;
}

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
  /** The playback service runs (started by the app, or by a media button). */
  serviceStarted = false;
  /** The service runs in the foreground, so the system keeps the process while it plays. */
  foreground = false;
  notification: FakeNotification = 'none';
  settings: NativeSessionSettings | null = null;
  attributes: NativeAudioAttributes | null = null;
  /** What the scripts published; with no script listening the native side offers its own. */
  controls: readonly NativeControlSpec[] = [];
  record: FakeQueueRecord | null = null;
  /** Requests the session dropped because their command was not offered. */
  readonly dropped: NativeCommand[] = [];
  /** Names of the calls made, in order. */
  readonly calls: string[] = [];

  private seq = 0;
  private loading = false;
  private nextTick = 0;
  private lastReportedKey = '';
  private foregroundUntil: number | null = null;
  /** The module tells of a refused foreground start once per stretch of engaged playback. */
  private toldForegroundRefusal = false;
  private recordedAt = Number.NEGATIVE_INFINITY;
  private readonly refusing = new Set<NativeServiceRefusal['origin']>();
  private readonly media: Map<string, FakeMedia>;
  private readonly defaultDurationMs: number;
  private readonly tickMs: number;
  private readonly lateEvents: boolean;
  private readonly foregroundTimeoutMs: number;
  private readonly emitTo: ((event: keyof CorvexaAudioEvents, payload: unknown) => void) | null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private outbox: (() => void)[] = [];

  constructor(options: FakeCorvexaAudioOptions = {}) {
    this.media = new Map(Object.entries(options.media ?? {}));
    this.defaultDurationMs = options.defaultDurationMs ?? 180_000;
    this.tickMs = options.positionIntervalMs ?? 200;
    this.lateEvents = options.lateEvents ?? false;
    this.foregroundTimeoutMs = options.foregroundTimeoutMs ?? 0;
    this.emitTo = options.emit ?? null;
  }

  addListener<E extends keyof CorvexaAudioEvents>(event: E, listener: CorvexaAudioEvents[E]): Subscription {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  /** Scripts listen for the session's requests (the module's `OnStartObserving("onCommand")`). */
  get scriptsListening(): boolean {
    return this.emitTo !== null || (this.listeners.get('onCommand')?.size ?? 0) > 0;
  }

  /** What the notification and lock screen show: the current entry's texts, a mix's entry named. */
  get metadata(): FakeDisplay | null {
    const item = this.items[this.index];
    if (this.items.length === 0 || !item) return null;
    return {
      title: item.title,
      artist: artistAtChangePoints(item.artist, item.changePoints, this.positionMs),
      album: item.album,
      artworkUri: item.artworkUri,
    };
  }

  /** The controls the session offers now. */
  get offered(): readonly NativeControl[] {
    if (this.scriptsListening) return this.controls.map((c) => c.action);
    // Without scripts: the handler's controls, read off the player.
    const count = this.items.length;
    const controls: NativeControl[] = [];
    if (count > 0 && this.index >= 1) controls.push('skipToPrevious');
    controls.push(this.playWhenReady ? 'pause' : 'play', 'stop');
    if (this.index + 1 < count) controls.push('skipToNext');
    controls.push('seek', 'seekForward', 'seekBackward', 'setRepeatMode');
    return controls;
  }

  // ---- what the test does ----

  /** Describes the media behind a URI; applies to loads that start later. */
  setMedia(uri: string, media: FakeMedia): void {
    this.media.set(uri, media);
  }

  /** The system refuses the service the given kind of start from now on (or again allows it). */
  refuse(origin: NativeServiceRefusal['origin'], refused = true): void {
    if (refused) this.refusing.add(origin);
    else this.refusing.delete(origin);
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
        this.passIdle(left);
        return;
      }
      const toEnd = (this.durationMs - this.positionMs) / this.speed;
      const toTick = this.nextTick - this.clock;
      const toChange = this.toNextChangePoint();
      const step = Math.min(left, toEnd, Math.max(toTick, 0), toChange);
      this.clock += step;
      this.positionMs = Math.min(this.durationMs, this.positionMs + step * this.speed);
      left -= step;
      if (this.positionMs >= this.durationMs) {
        this.reachEnd();
      } else if (this.clock >= this.nextTick) {
        this.nextTick = this.clock + this.tickMs;
        this.send('onPosition', { positionMs: this.positionMs, index: this.currentIndex, seq: this.seq });
        if (this.clock - this.recordedAt >= RECORD_POSITION_EVERY_MS) this.writeRecord();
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

  /**
   * A request from the notification, lock screen, headset, watch or car, through the session.
   * Dropped unless its command is offered; sent to the scripts while they listen, applied by the
   * native side otherwise. Answers whether the session took it.
   */
  command(event: NativeCommandEvent): boolean {
    const control = CONTROL_OF[event.command];
    if (control !== null && !this.offered.includes(control)) {
      this.dropped.push(event.command);
      return false;
    }
    // Media3 resumes with the session's own list when a play finds no current item.
    if (event.command === 'play' && this.items.length === 0) {
      this.resume();
      return true;
    }
    if (this.scriptsListening) this.send('onCommand', event);
    else this.applyNatively(event);
    return true;
  }

  /**
   * A media button (headset, car) pressed. With the service not running, Media3's receiver
   * starts it in the foreground for a play key only and ignores the others.
   */
  mediaButton(command: 'play' | 'pause' | 'next' | 'previous'): boolean {
    if (!this.serviceStarted) {
      if (command !== 'play') return false;
      this.serviceStarted = true;
    }
    return this.command({ command });
  }

  /** The user removed the app's task; the service stops the player before telling anyone. */
  removeTask(): void {
    this.playWhenReady = false;
    this.release();
    this.changed();
    this.send('onTaskRemoved', {});
  }

  /** The scripts went (a reload, the activity destroyed) while the process and its player stay. */
  detachScripts(): void {
    this.outbox = [];
    this.listeners.clear();
  }

  /**
   * The system stopped the app's process: the scripts, the player and the service are gone, the
   * record in the preferences stays. Events still on their way are lost with it.
   */
  killProcess(): void {
    this.outbox = [];
    this.listeners.clear();
    this.items = [];
    this.index = 0;
    this.positionMs = 0;
    this.playWhenReady = false;
    this.suppressed = false;
    this.speed = 1;
    this.repeatMode = 'off';
    this.sourceVersion = 0;
    this.controls = [];
    this.release();
    this.serviceStarted = false;
    this.foreground = false;
    this.foregroundUntil = null;
    this.notification = 'none';
    this.lastReportedKey = '';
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

  async currentItems(): Promise<NativeItem[]> {
    return [...this.items];
  }

  async setItems(version: number, items: readonly NativeItem[], index: number, positionMs: number, prepare: boolean): Promise<NativeSnapshot> {
    this.calls.push('setItems');
    this.sourceVersion = version;
    this.replaceItems(items, index, positionMs, prepare);
    return this.answer(true);
  }

  async replaceAround(version: number, before: readonly NativeItem[], after: readonly NativeItem[], positionMs: number): Promise<NativeSnapshot> {
    this.calls.push('replaceAround');
    this.sourceVersion = version;
    if (this.items.length === 0) return this.answer();
    this.items = [...before, this.items[this.index], ...after];
    this.index = before.length;
    if (positionMs >= 0) this.seekWithin(positionMs);
    this.writeRecord();
    return this.answer(true);
  }

  async prepare(): Promise<NativeSnapshot> {
    this.calls.push('prepare');
    if (this.state === 'idle' && this.items.length > 0) this.beginLoad();
    return this.answer();
  }

  async play(): Promise<NativeSnapshot> {
    this.calls.push('play');
    this.startService('startService');
    this.playNow();
    return this.answer();
  }

  async pause(): Promise<NativeSnapshot> {
    this.calls.push('pause');
    this.playWhenReady = false;
    this.writeRecord();
    return this.answer();
  }

  async stop(): Promise<NativeSnapshot> {
    this.calls.push('stop');
    this.playWhenReady = false;
    this.release();
    this.writeRecord();
    return this.answer();
  }

  async seekTo(index: number, positionMs: number): Promise<NativeSnapshot> {
    this.calls.push('seekTo');
    this.seekNow(index, positionMs);
    return this.answer(true);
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

  // ---- the model ----

  private get currentIndex(): number {
    return this.items.length === 0 ? -1 : this.index;
  }

  private get running(): boolean {
    return this.state === 'ready' && this.playWhenReady && !this.suppressed && this.durationMs >= 0;
  }

  private get stepMs(): { back: number; forward: number } {
    return { back: this.settings?.rewindMs ?? DEFAULT_STEP_MS, forward: this.settings?.fastForwardMs ?? DEFAULT_STEP_MS };
  }

  private replaceItems(items: readonly NativeItem[], index: number, positionMs: number, prepare: boolean): void {
    if (!prepare || items.length === 0) this.release();
    this.items = [...items];
    this.index = items.length === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), items.length - 1);
    this.positionMs = Math.max(0, positionMs);
    this.durationMs = -1;
    this.loading = false;
    if (items.length > 0 && prepare) this.beginLoad();
    this.writeRecord();
  }

  private playNow(): void {
    if (this.state === 'idle' && this.items.length > 0) this.beginLoad();
    this.playWhenReady = true;
    this.restartTicks();
    if (this.running && this.positionMs >= this.durationMs) this.reachEnd();
  }

  private seekNow(index: number, positionMs: number): void {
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
    this.writeRecord();
  }

  /** The session player's own handling of a request, when no script listens (the Kotlin `SessionPlayer`). */
  private applyNatively(event: NativeCommandEvent): void {
    switch (event.command) {
      case 'play':
        this.playNow();
        break;
      case 'pause':
        this.playWhenReady = false;
        this.writeRecord();
        break;
      case 'stop':
        this.playWhenReady = false;
        this.release();
        this.writeRecord();
        break;
      case 'next':
        if (this.index + 1 < this.items.length) this.seekNow(this.index + 1, 0);
        break;
      case 'previous':
        if (this.index > 0) this.seekNow(this.index - 1, 0);
        break;
      case 'seekTo':
        if (typeof event.positionMs === 'number') this.seekNow(-1, event.positionMs);
        break;
      case 'rewind':
        this.seekNow(-1, Math.max(0, this.positionMs - this.stepMs.back));
        break;
      case 'fastForward':
        this.seekNow(-1, this.durationMs >= 0 ? Math.min(this.durationMs, this.positionMs + this.stepMs.forward) : this.positionMs + this.stepMs.forward);
        break;
      case 'setRepeatMode':
        if (event.repeatMode) this.repeatMode = event.repeatMode;
        break;
    }
    this.changed(event.command === 'seekTo' || event.command === 'rewind' || event.command === 'fastForward');
  }

  /**
   * `onPlaybackResumption`: without scripts, the recorded queue, index and position, prepared and
   * played. While scripts listen the queue is theirs: the resumption is declined and Media3's
   * play reaches them, as it does when there is nothing recorded.
   */
  private resume(): void {
    if (this.scriptsListening) {
      this.send('onCommand', { command: 'play' });
      return;
    }
    const record = this.record;
    if (record && record.items.length > 0) this.replaceItems(record.items, record.index, record.positionMs, false);
    this.playNow();
    this.changed(true);
  }

  private startService(origin: NativeServiceRefusal['origin']): void {
    if (this.serviceStarted) return;
    if (this.refusing.has('startService') && origin === 'startService') {
      this.send('onServiceRefused', { origin, message: 'Not allowed to start service: app is in background' });
      return;
    }
    this.serviceStarted = true;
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

  /** Time while nothing plays: only the foreground timeout can fall due. */
  private passIdle(ms: number): void {
    this.clock += ms;
    if (this.foregroundUntil !== null && this.clock >= this.foregroundUntil) {
      this.foregroundUntil = null;
      this.foreground = false;
      if (this.notification === 'ongoing') this.notification = 'dismissable';
    }
  }

  /** Virtual ms until the shown entry of a mix changes; infinite when it does not. */
  private toNextChangePoint(): number {
    const points = this.items[this.index]?.changePoints ?? [];
    let next = Number.POSITIVE_INFINITY;
    for (const point of points) if (point.atMs > this.positionMs) next = Math.min(next, point.atMs);
    return Number.isFinite(next) ? (next - this.positionMs) / this.speed : next;
  }

  /** The end of a playing entry: repeat it, follow on with the next (buffered ahead), or end. */
  private reachEnd(): void {
    if (this.repeatMode === 'one') {
      this.positionMs = 0;
      this.changed(true);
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
    this.writeRecord();
    this.changed(true);
  }

  private writeRecord(): void {
    this.recordedAt = this.clock;
    this.record = this.items.length === 0 ? null : { items: [...this.items], index: this.index, positionMs: this.positionMs };
  }

  /**
   * Media3's notification manager after a change: in the foreground while playback is engaged
   * (wanting to play, ready or buffering), out of it at once otherwise (the timeout is zero), and
   * no notification at all for an idle or empty player.
   */
  private updateNotification(): void {
    const shown = this.items.length > 0 && this.state !== 'idle';
    const engaged = shown && this.playWhenReady && (this.state === 'ready' || this.state === 'buffering');
    if (!engaged) this.toldForegroundRefusal = false;
    if (!shown) {
      this.foreground = false;
      this.foregroundUntil = null;
      this.notification = 'none';
      return;
    }
    if (engaged) {
      this.foregroundUntil = null;
      if (!this.foreground && this.refusing.has('foreground')) {
        // Media3 catches the refusal, tells its listener and posts nothing; it tries again on
        // the next change, and the module tells the first of them.
        if (!this.toldForegroundRefusal) {
          this.toldForegroundRefusal = true;
          this.send('onServiceRefused', { origin: 'foreground', message: 'startForegroundService() not allowed due to mAllowStartForeground false' });
        }
        this.notification = 'none';
        return;
      }
      this.foreground = true;
      this.serviceStarted = true;
      this.notification = 'ongoing';
      return;
    }
    this.notification = 'dismissable';
    if (this.foreground && this.foregroundTimeoutMs > 0) {
      // Media3's hold after a pause: the notification stays ongoing until the timeout.
      this.foregroundUntil ??= this.clock + this.foregroundTimeoutMs;
      if (this.clock < this.foregroundUntil) this.notification = 'ongoing';
      else this.foreground = false;
      return;
    }
    this.foregroundUntil = null;
    this.foreground = false;
  }

  private take(): NativeSnapshot {
    this.seq += 1;
    return { seq: this.seq, ...this.fields() };
  }

  private fields(): Omit<NativeSnapshot, 'seq'> {
    return {
      sourceVersion: this.sourceVersion,
      state: this.state,
      playWhenReady: this.playWhenReady,
      suppressed: this.suppressed,
      positionMs: this.positionMs,
      bufferedPositionMs: this.durationMs >= 0 ? this.durationMs : 0,
      durationMs: this.durationMs,
      index: this.currentIndex,
      mediaId: this.items[this.index]?.id ?? '',
      count: this.items.length,
      speed: this.speed,
      repeatMode: this.repeatMode,
    };
  }

  /**
   * ExoPlayer reports a change to its listeners and the module sends it on as a snapshot; a call
   * that changed nothing reports nothing, except a seek or a new list (`always`), which ExoPlayer
   * reports as a discontinuity or a timeline change whatever the values.
   */
  private changed(always = false): void {
    this.updateNotification();
    const key = JSON.stringify(this.fields());
    if (!always && key === this.lastReportedKey) return;
    this.lastReportedKey = key;
    this.send('onState', this.take());
  }

  private answer(always = false): NativeSnapshot {
    this.changed(always);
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
export const currentItems = forward('currentItems');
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
