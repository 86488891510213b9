// The file worker as index.html starts it. The build writes the worker's code (`opfsWorkerMain`)
// as a script of its own and the page's early script, which the page loads `async` from its
// head: it runs as soon as it arrives, long before the app's first script has, starts the worker
// and parks it here. The first file system takes it over; where nothing is parked (the early
// script blocked or not built, a test) or the parked worker failed, the app starts its own.

/** The name every file worker runs under, as the browser's tools show it. */
export const FILE_WORKER_NAME = 'corvexa-files';

/** Where the early script parks the worker, on the page's global object. */
export const PARKED_FILE_WORKER = '__corvexaFileWorker';

interface Parked {
  worker: Worker;
  /** Its script could not be loaded or run. */
  failed: boolean;
}

type Scope = Record<string, unknown>;

/**
 * The early script's part. Nothing is sent to the worker here: it only ever answers
 * requests, so until the page takes it over it has nothing to say that could go unheard.
 */
export function parkFileWorker(url: string, scope: Scope = globalThis as unknown as Scope): void {
  try {
    const worker = new Worker(url, { name: FILE_WORKER_NAME });
    const parked: Parked = { worker, failed: false };
    worker.addEventListener('error', () => {
      parked.failed = true;
    });
    scope[PARKED_FILE_WORKER] = parked;
  } catch {
    // A policy that forbids it: the app starts its own.
  }
}

/** The parked worker, once: later callers (a second file system, a retry) get null. */
export function takeParkedFileWorker(scope: Scope = globalThis as unknown as Scope): Worker | null {
  const parked = scope[PARKED_FILE_WORKER] as Partial<Parked> | undefined;
  if (parked === undefined) return null;
  delete scope[PARKED_FILE_WORKER];
  const worker = parked?.worker;
  if (typeof worker?.postMessage !== 'function') return null;
  if (parked.failed) {
    worker.terminate();
    return null;
  }
  return worker;
}
