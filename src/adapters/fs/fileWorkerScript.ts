// The script file of the browser's file worker, built apart from the app's bundle
// (tools/build-file-worker.mjs). index.html loads it as a page script, which starts it again as
// the worker, so the worker opens while the app's bundle is still arriving; the app takes it over
// once its start-up reaches storage.
import { startEarlyFileWorker } from './earlyFileWorker';
import { opfsWorkerMain } from './opfsWorker';

declare const WorkerGlobalScope: unknown;

if (typeof WorkerGlobalScope !== 'undefined') {
  opfsWorkerMain();
} else {
  const script = typeof document === 'undefined' ? null : (document.currentScript as HTMLScriptElement | null);
  if (script?.src) startEarlyFileWorker(script.src);
}
