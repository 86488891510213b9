// The file worker that index.html starts before the app's bundle has arrived (see
// fileWorkerScript.ts), handed to the first file system that asks, once.

/** What the page's script leaves for the app: the worker, and whether it has failed so far. */
export interface EarlyFileWorker {
  worker: Worker;
  failure: string | null;
}

export const EARLY_FILE_WORKER_KEY = '__corvexaFileWorker';

type Holder = { [EARLY_FILE_WORKER_KEY]?: EarlyFileWorker };

/** Starts the worker at `scriptUrl` for the app to take; where workers are not allowed, nothing. */
export function startEarlyFileWorker(scriptUrl: string, scope: Holder = globalThis as Holder): void {
  if (scope[EARLY_FILE_WORKER_KEY] || typeof Worker !== 'function') return;
  try {
    const early: EarlyFileWorker = { worker: new Worker(scriptUrl, { name: 'corvexa-files' }), failure: null };
    // A worker that cannot load reports it here; the app then starts its own.
    early.worker.addEventListener('error', (event) => {
      early.failure = event.message || 'the file worker failed to start';
    });
    scope[EARLY_FILE_WORKER_KEY] = early;
  } catch {
    // a policy that forbids the worker: the app starts its own or works on the main thread
  }
}

/** The early worker, if one was started and has not failed; it is taken only once. */
export function takeEarlyFileWorker(scope: Holder = globalThis as Holder): Worker | null {
  const early = scope[EARLY_FILE_WORKER_KEY];
  if (!early) return null;
  delete scope[EARLY_FILE_WORKER_KEY];
  if (early.failure === null) return early.worker;
  early.worker.terminate();
  return null;
}
