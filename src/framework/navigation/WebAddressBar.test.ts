import { observable, runInAction } from 'mobx';
import type { AppPlace } from './addressBar';
import { WebAddressBar, type BrowserWindow } from './WebAddressBar';

/** A browser's session history of one document: entries with state and address, popstate on a move. */
class FakeWindow implements BrowserWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  title = '';
  private readonly listeners = new Set<() => void>();

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get history() {
    const self = this;
    return {
      get state() {
        return self.entries[self.index]!.state;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        self.entries.splice(self.index + 1, Infinity, { state, url: String(url ?? self.entries[self.index]!.url) });
        self.index += 1;
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        self.entries[self.index] = { state, url: String(url ?? self.entries[self.index]!.url) };
      },
      go(delta = 0) {
        // As a browser does: the move and its event come later.
        setTimeout(() => self.move(delta), 0);
      },
    } as BrowserWindow['history'];
  }

  get location() {
    const url = new URL(this.entries[this.index]!.url, 'http://app.test');
    return { pathname: url.pathname, search: url.search, href: url.href };
  }

  /** The listener's back or forward button. */
  move(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    for (const listener of this.listeners) listener();
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }

  setTitle(title: string): void {
    this.title = title;
  }

  get addresses(): string[] {
    return this.entries.map((e, i) => `${i === this.index ? '*' : ''}${new URL(e.url, 'http://app.test').pathname}`);
  }
}

/** The app as the address bar sees it: a stack of pages, each with an address and its depth. */
function app(win: FakeWindow, initial: AppPlace | null) {
  const place = observable.box<AppPlace | null>(initial, { deep: false });
  const set = (path: string | null, depth = 0) => runInAction(() => place.set(path === null ? null : { address: { path, title: path }, depth }));
  const opened: string[] = [];
  const stack: string[] = [];
  let backs: (() => void)[] = [];
  const bar = new WebAddressBar(win);
  let playing: ((text: string | null) => void) | null = null;
  const stop = bar.follow({
    current: () => place.get(),
    back: () => backs.shift()?.(),
    open: async (url) => void opened.push(new URL(url).pathname),
    nowPlaying: (listener) => {
      playing = listener;
      return () => undefined;
    },
  });
  return { bar, set, opened, stack, stop, onBack: (...runs: (() => void)[]) => (backs = runs), playing: (t: string | null) => playing?.(t) };
}

const ticks = async (ms = 300) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebAddressBar', () => {
  it('pushes a page, replaces a tab by a tab, and goes back in the history for a back inside the app', async () => {
    const win = new FakeWindow('/');
    const a = app(win, { address: { path: '/', title: 'Main' }, depth: 0 });
    expect(win.addresses).toEqual(['*/']);
    a.set('/releases', 1);
    a.set('/podcasts', 1);
    a.set('/release/x', 2);
    expect(win.addresses).toEqual(['/', '/podcasts', '*/release/x']);
    // The page's own back arrow, say: the history follows, and keeps the page for forward.
    a.set('/podcasts', 1);
    await ticks(10);
    expect(win.addresses).toEqual(['/', '*/podcasts', '/release/x']);
    a.stop();
  });

  it("a history back is the app's back; where it closed only a dialog, the entry is laid again", async () => {
    const win = new FakeWindow('/');
    const a = app(win, { address: { path: '/', title: 'Main' }, depth: 0 });
    a.set('/settings', 1);
    a.onBack(() => undefined);
    win.move(-1);
    await ticks();
    expect(win.addresses).toEqual(['/', '*/settings']);
    a.onBack(() => a.set('/', 0));
    win.move(-1);
    await ticks();
    expect(win.addresses).toEqual(['*/', '/settings']);
    // Forward opens the entry's address again.
    win.move(1);
    expect(a.opened).toEqual(['/settings']);
    a.stop();
  });

  it('a page opened from outside gets the main tab below it; a reload keeps the entries it had', async () => {
    const win = new FakeWindow('/release/x');
    const a = app(win, null);
    a.set('/release/x', 1);
    expect(win.addresses).toEqual(['/', '*/release/x']);
    a.stop();

    const reloaded = new FakeWindow('/release/x', win.entries[1]!.state);
    const b = app(reloaded, null);
    b.set('/release/x', 1);
    expect(reloaded.addresses).toEqual(['*/release/x']);
    b.stop();
  });

  it('leaves the address alone while an opening holds it, then follows where it led', async () => {
    const win = new FakeWindow('/in-app/release/x');
    const a = app(win, null);
    let finish = () => undefined as void;
    const held = a.bar.hold(new Promise<void>((resolve) => (finish = resolve)));
    a.set('/', 0);
    expect(win.addresses).toEqual(['*/in-app/release/x']);
    a.set('/release/x', 1);
    finish();
    await held;
    expect(win.addresses).toEqual(['/', '*/release/x']);
    a.stop();
  });

  it('titles the tab with what plays, else with the screen', () => {
    const win = new FakeWindow('/');
    const a = app(win, { address: { path: '/', title: 'Main' }, depth: 0 });
    expect(win.title).toBe('Main · Corvexa');
    a.playing('Low Orbit — The Quiet Engine');
    expect(win.title).toBe('Low Orbit — The Quiet Engine · Corvexa');
    a.playing(null);
    a.set(null);
    expect(win.title).toBe('Corvexa');
    a.stop();
  });
});
