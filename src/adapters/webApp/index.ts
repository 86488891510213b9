/** What the page hears from the web app's service worker. */
export interface AppUpdateListener {
  /**
   * A new build is installed and waits for every page of the running one to close. `takeOver`
   * starts it at once; every open page of the app then reloads into it.
   */
  newVersionWaiting(takeOver: () => void): void;
}

/** Registers the service worker that keeps the app for offline starts (browsers only). */
export type RegisterServiceWorker = (listener: AppUpdateListener) => Promise<void>;

export declare const registerServiceWorker: RegisterServiceWorker;
