import { BrowserFileSystem, FileWorker } from './BrowserFileSystem';
import type { WorkerRequest, WorkerResponse } from './opfsWorker';
import { PARKED_FILE_WORKER, parkFileWorker, takeParkedFileWorker } from './parkedFileWorker';

/** A worker that answers every request as `answer` says, or fails as a worker whose script never loaded. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly listeners: (() => void)[] = [];
  readonly received: string[] = [];
  terminated = false;

  constructor(
    readonly url = 'worker.js',
    readonly options: unknown = undefined,
    private readonly loads = true,
  ) {}

  addEventListener(_type: 'error', listener: () => void): void {
    this.listeners.push(listener);
  }

  postMessage({ id, op }: WorkerRequest): void {
    this.received.push(op);
    setImmediate(() => {
      if (!this.loads) {
        this.onerror?.({ message: 'not found', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      this.onmessage?.({ data: { id, ok: true, value: op === 'exists' ? this.url : true } } as MessageEvent<WorkerResponse>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const asWorker = (fake: FakeWorker) => fake as unknown as Worker;
const globals = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete globals[PARKED_FILE_WORKER];
  delete globals.Worker;
});

describe('the worker index.html parks', () => {
  it('is parked under its name and taken over once', () => {
    globals.Worker = FakeWorker;
    parkFileWorker('/fileWorker.js');
    const taken = takeParkedFileWorker() as unknown as FakeWorker;
    expect(taken).toBeInstanceOf(FakeWorker);
    expect([taken.url, taken.options]).toEqual(['/fileWorker.js', { name: 'corvexa-files' }]);
    expect(takeParkedFileWorker()).toBeNull();
  });

  it('is not taken when its script failed, and is stopped', () => {
    globals.Worker = FakeWorker;
    parkFileWorker('/fileWorker.js');
    const parked = (globals[PARKED_FILE_WORKER] as { worker: FakeWorker }).worker;
    parked.listeners.forEach((failed) => failed());
    expect(takeParkedFileWorker()).toBeNull();
    expect(parked.terminated).toBe(true);
  });

  it.each([
    ['nothing was parked', undefined],
    ['something else sits in its place', { worker: 'a string' }],
  ])('is not there when %s', (_, value) => {
    if (value !== undefined) globals[PARKED_FILE_WORKER] = value;
    expect(takeParkedFileWorker()).toBeNull();
    expect(PARKED_FILE_WORKER in globals).toBe(false);
  });

  it('leaves nothing parked where workers cannot start', () => {
    globals.Worker = class {
      constructor() {
        throw new Error('blocked by the page policy');
      }
    };
    parkFileWorker('/fileWorker.js');
    expect(PARKED_FILE_WORKER in globals).toBe(false);
  });
});

describe("the browser file system's worker", () => {
  it('is the parked one when there is one: the first file system takes it, a second starts its own', async () => {
    const parked = new FakeWorker('parked');
    globals[PARKED_FILE_WORKER] = { worker: parked, failed: false };
    const own = new FakeWorker('own');
    const first = new BrowserFileSystem('test:', [FileWorker.takeParked, () => new FileWorker(asWorker(own))]);
    const second = new BrowserFileSystem('test:', [FileWorker.takeParked, () => new FileWorker(asWorker(own))]);
    expect(await first.exists('queue.hive')).toBe('parked');
    expect(await second.exists('queue.hive')).toBe('own');
    expect(parked.received).toEqual(['ping', 'exists']);
  });

  it('is started afresh when the parked one never answers, and the failed one is stopped', async () => {
    const parked = new FakeWorker('parked', undefined, false);
    globals[PARKED_FILE_WORKER] = { worker: parked, failed: false };
    const own = new FakeWorker('own');
    const files = new BrowserFileSystem('test:', [FileWorker.takeParked, () => new FileWorker(asWorker(own))]);
    expect(await files.exists('queue.hive')).toBe('own');
    expect(parked.terminated).toBe(true);
    expect(parked.received).toEqual(['ping']);
  });

  it('is taken from index.html by default', async () => {
    const parked = new FakeWorker('parked');
    globals[PARKED_FILE_WORKER] = { worker: parked, failed: false };
    expect(await new BrowserFileSystem().exists('box.hive')).toBe('parked');
  });
});
