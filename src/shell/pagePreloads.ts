// Files the splash needs soon after the start (the logo's chunk, its runtime's wasm, the logo),
// which index.html's early script (written by tools/build-web.mjs) asks for ahead of time. Left
// to themselves they load one after another, each once the one before has run. They are not
// preloaded from the page's head: there they share the network with the start-up's own scripts,
// which a slow line then delivers later (home 150 ms later at 10 Mbit/s); asked for once the
// page's scripts have run, they are still in before the splash asks for them.

export interface PagePreload {
  href: string;
  as: 'script' | 'fetch';
  /** CORS mode with same-origin credentials, as `fetch()` asks by default. */
  crossOrigin?: boolean;
}

/** Adds a preload link for each file once the page's own (deferred) scripts have run. */
export function preloadOncePageScriptsRun(files: readonly PagePreload[], page: Document = document): void {
  const add = (): void => {
    for (const file of files) {
      const link = page.createElement('link');
      link.rel = 'preload';
      link.as = file.as;
      link.href = file.href;
      if (file.crossOrigin) link.crossOrigin = 'anonymous';
      page.head.appendChild(link);
    }
  };
  // Deferred scripts run while the page is already "interactive", before DOMContentLoaded.
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (page.readyState === 'complete' || (navigation?.domContentLoadedEventStart ?? 0) > 0) add();
  else page.addEventListener('DOMContentLoaded', add, { once: true });
}
