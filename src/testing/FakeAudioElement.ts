import type { AudioElementLike } from '../adapters/audio/WebAudioEngine';

/**
 * For tests: just enough of an audio element to replay what a browser reports, step by step.
 * Giving it a new address forgets the old media, as a browser does.
 */
export class FakeAudioElement implements AudioElementLike {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message?: string } | null = null;
  preload = '';
  loop = false;
  playbackRate = 1;
  playResult: () => Promise<void> = () => Promise.resolve();
  buffered = { length: 0, start: (_i: number) => 0, end: (_i: number) => 0 };
  readonly plays: string[] = [];
  private address = '';
  private readonly listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.ended = false;
    this.readyState = 0;
    this.error = null;
    this.buffered = { length: 0, start: () => 0, end: () => 0 };
  }

  play(): Promise<void> {
    this.paused = false;
    this.plays.push(this.src);
    return this.playResult();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }
  becomePlayable(seconds: number): void {
    this.readyState = 4;
    this.duration = seconds;
    this.buffered = { length: 1, start: () => 0, end: () => seconds };
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
  failToLoad(code: number, message: string): void {
    this.error = { code, message };
    this.fire('error');
  }
  finish(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('ended');
  }
}
