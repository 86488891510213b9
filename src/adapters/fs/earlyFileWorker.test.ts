import { EARLY_FILE_WORKER_KEY, startEarlyFileWorker, takeEarlyFileWorker } from './earlyFileWorker';

/** A stand-in for the browser's Worker: records its script and lets a test fire its error event. */
class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  private listeners: ((event: { message: string }) => void)[] = [];
  constructor(
    readonly url: string,
    readonly options: { name: string },
  ) {
    FakeWorker.made.push(this);
  }
  addEventListener(_type: 'error', listener: (event: { message: string }) => void): void {
    this.listeners.push(listener);
  }
  fail(message: string): void {
    for (const listener of this.listeners) listener({ message });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the file worker started before the bundle', () => {
  const original = (globalThis as { Worker?: unknown }).Worker;
  beforeEach(() => {
    FakeWorker.made = [];
    (globalThis as { Worker?: unknown }).Worker = FakeWorker;
  });
  afterEach(() => {
    (globalThis as { Worker?: unknown }).Worker = original;
  });

  it('is handed over once, to the first file system that asks', () => {
    const scope = {};
    startEarlyFileWorker('/w.js', scope);
    startEarlyFileWorker('/w.js', scope);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]).toMatchObject({ url: '/w.js', options: { name: 'corvexa-files' } });
    expect(takeEarlyFileWorker(scope)).toBe(FakeWorker.made[0]);
    expect(EARLY_FILE_WORKER_KEY in scope).toBe(false);
    expect(takeEarlyFileWorker(scope)).toBeNull();
  });

  it('is not handed over once it has failed to start, and is ended', () => {
    const scope = {};
    startEarlyFileWorker('/missing.js', scope);
    FakeWorker.made[0].fail('404');
    expect(takeEarlyFileWorker(scope)).toBeNull();
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('is nothing where a page cannot start workers', () => {
    const scope = {};
    (globalThis as { Worker?: unknown }).Worker = class {
      constructor() {
        throw new Error('blocked by policy');
      }
    };
    startEarlyFileWorker('/w.js', scope);
    expect(takeEarlyFileWorker(scope)).toBeNull();
  });
});
