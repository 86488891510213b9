import type { AppUpdateListener, RegisterServiceWorker } from './index';

/** The worker the web build generates (tools/web-app.mjs), at the root of the app's scope. */
const SERVICE_WORKER_URL = '/sw.js';
/** A tab left open for days still hears of a new build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the worker through Workbox's window library, loaded here (after home is drawn) as a
 * chunk of its own. A new build's worker waits while a page of the running one is open; when
 * the listener takes it, or when it takes over for any reason, a page that a worker served
 * reloads, because the new worker keeps only the new build's chunks and the page would ask for
 * its own.
 */
export const registerServiceWorker = async function registerServiceWorker(listener: AppUpdateListener) {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  // The first worker takes the page that installed it, which runs the same build: no reload.
  let served = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (served) window.location.reload();
    served = true;
  });
  workbox.addEventListener('waiting', () => listener.newVersionWaiting(() => workbox.messageSkipWaiting()));
  await workbox.register();
  setInterval(() => void workbox.update().catch(() => undefined), UPDATE_CHECK_MS);
} satisfies RegisterServiceWorker;
