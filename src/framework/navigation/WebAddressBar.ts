import { compareStructural, reaction } from 'mobx';
import type { AddressBar, AddressFollowing, AppPlace } from './addressBar';
import { appEntry, appEntryPosition } from './historyEntries';

const APP_NAME = 'Corvexa';
const MAIN_ADDRESS = '/';
const IN_APP = '/in-app/';
/** How long a back or an opening may take to reach the navigation state before the history is set again. */
const SETTLE_MS = 250;

/** What a browser window offers; the page's own by default. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'href'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTitle(title: string): void;
}

const placeKey = (place: AppPlace | null): string => (place ? `${place.depth} ${place.address.path}` : '');

/**
 * The History API in step with the app. Each entry the app lays carries its position: entry 0 is
 * the main tab's first page, entry n a page n backs above it. A new page pushes an entry, a page
 * in place of another (a tab for a tab) replaces it, and a back inside the app goes back in the
 * history, so forward reopens what back closed. A back or forward in the history is done by the
 * app (its back, or opening the entry's address) and the history then follows where that led:
 * a back that closed only a dialog lays its entry again.
 */
export class WebAddressBar implements AddressBar {
  readonly opensAddresses = true;
  private following: AddressFollowing | null = null;
  /** The position of the current entry, once the app has taken it over. */
  private position: number | null = null;
  /** The position a history move of the app's own is under way to. */
  private heading: number | null = null;
  private holds = 0;
  private settling = false;
  private playing: string | null = null;

  constructor(private readonly window: BrowserWindow) {}

  href(path: string): string {
    return path;
  }

  follow(following: AddressFollowing): () => void {
    this.following = following;
    const onPopState = () => this.onPopState();
    this.window.addEventListener('popstate', onPopState);
    const stopPlaying = following.nowPlaying((text) => {
      this.playing = text;
      this.showTitle();
    });
    const stopFollowing = reaction(() => following.current(), () => this.sync(), { equals: compareStructural, fireImmediately: true });
    return () => {
      stopFollowing();
      stopPlaying();
      this.window.removeEventListener('popstate', onPopState);
      this.following = null;
    };
  }

  async hold<T>(opening: Promise<T>): Promise<T> {
    this.holds += 1;
    const before = placeKey(this.following?.current() ?? null);
    try {
      return await opening;
    } finally {
      this.holds -= 1;
      this.settle(before);
    }
  }

  private get here(): string {
    return this.window.location.pathname + this.window.location.search;
  }

  private sync(): void {
    this.showTitle();
    const place = this.following?.current() ?? null;
    if (!place || this.holds > 0 || this.heading !== null || this.settling) return;
    const { history } = this.window;
    const { path } = place.address;
    if (this.position === null) {
      // A reload or a return keeps the entries below; a page opened from outside gets the main
      // tab's entry below it, so that back leads there as it does in the app.
      this.position = appEntryPosition(history.state);
      if (this.position === null) {
        this.position = 0;
        history.replaceState(appEntry(0), '', place.depth === 0 ? path : MAIN_ADDRESS);
      }
    }
    if (place.depth === this.position) {
      if (this.here !== path || appEntryPosition(history.state) !== this.position) history.replaceState(appEntry(this.position), '', path);
    } else if (place.depth > this.position) {
      while (this.position < place.depth) {
        this.position += 1;
        history.pushState(appEntry(this.position), '', path);
      }
    } else {
      const heading = place.depth;
      this.heading = heading;
      history.go(heading - this.position);
      // A history shorter than the app thought (entries lost to another document) never answers.
      setTimeout(() => {
        if (this.heading !== heading) return;
        this.heading = null;
        this.position = heading;
        this.sync();
      }, SETTLE_MS * 4);
    }
  }

  private onPopState(): void {
    const following = this.following;
    if (!following) return;
    const reached = appEntryPosition(this.window.history.state);
    if (reached === null) {
      // An entry laid by someone else: a link's ("/in-app/", which the link source opens) or an
      // address put in place; it becomes the app's next entry and shows what it names.
      this.position = (this.position ?? 0) + 1;
      this.window.history.replaceState(appEntry(this.position), '', this.window.location.href);
      if (!this.window.location.pathname.startsWith(IN_APP)) void this.hold(following.open(this.window.location.href));
      return;
    }
    if (this.heading !== null || this.position === null) {
      this.position = reached;
      this.heading = null;
      this.sync();
      return;
    }
    if (reached < this.position) {
      const steps = this.position - reached;
      this.position = reached;
      const before = placeKey(following.current());
      this.settling = true;
      for (let i = 0; i < steps; i += 1) following.back();
      this.settling = false;
      this.settle(before);
    } else if (reached > this.position) {
      this.position = reached;
      void this.hold(following.open(this.window.location.href));
    }
  }

  /** Syncs once the navigation has moved on from `before`, or shortly, if it stays. */
  private settle(before: string): void {
    const following = this.following;
    if (!following || this.holds > 0) return;
    if (placeKey(following.current()) !== before) {
      this.sync();
      return;
    }
    this.settling = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      stop();
      this.settling = false;
      this.sync();
    };
    const stop = reaction(() => placeKey(following.current()), done);
    timer = setTimeout(done, SETTLE_MS);
  }

  private showTitle(): void {
    const title = this.playing ?? this.following?.current()?.address.title ?? '';
    this.window.setTitle(title ? `${title} · ${APP_NAME}` : APP_NAME);
  }
}
