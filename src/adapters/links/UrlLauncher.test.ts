/*
 * Tests opening a page before its address is known, then showing the address or cancelling. The
 * browser cases pass a fake window to `openBrowserPage` and read what it recorded; the Android
 * cases go through `urlLauncher` with `openURL` mocked, so no real page opens.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { openBrowserPage, urlLauncher } from './UrlLauncher';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/** A browser's `window.open` with what the new page went through. */
function browser(blocked = false) {
  const calls: unknown[][] = [];
  // `opener` starts non-null, and `replace` notes its state at that moment, so the history proves
  // the link was cut before navigation, not merely by the end.
  const page = {
    opener: {} as unknown,
    closed: false,
    history: [] as string[],
    location: { replace: (url: string) => void page.history.push(`${page.opener === null ? 'cut' : 'OPENER KEPT'} ${url}`) },
    close: () => void (page.closed = true),
  };
  const open = (...args: unknown[]) => {
    calls.push(args);
    return blocked ? null : (page as unknown as Window);
  };
  return { browser: { open } as Pick<Window, 'open'>, calls, page };
}

describe('a browser page opened ahead of its address', () => {
  it('opens an empty page at once, without "noopener" (which gives no window back), cuts its opener, then shows the address', async () => {
    const b = browser();
    const pending = openBrowserPage(b.browser);
    // Checked before any await: the window must open within the call itself, since browsers tie
    // pop-ups to the user's click.
    expect(b.calls).toEqual([['', '_blank']]);
    expect(b.page.opener).toBeNull();
    await pending.open('https://corvexa.example/account?fromApp=true');
    expect(b.page.history).toEqual(['cut https://corvexa.example/account?fromApp=true']);
  });

  it('fails when the browser opened nothing, so the opening is not taken for done', async () => {
    const pending = openBrowserPage(browser(true).browser);
    await expect(pending.open('https://corvexa.example/')).rejects.toThrow('The browser opened no new page');
    expect(() => pending.cancel()).not.toThrow();
  });

  it('closes the page when there is nothing to show; a page the listener closed is left alone', async () => {
    const b = browser();
    openBrowserPage(b.browser).cancel();
    expect(b.page.closed).toBe(true);
    // The fake hands back the same page, still closed by the cancel above, so `open` must resolve
    // without navigating.
    const pending = openBrowserPage(b.browser);
    await pending.open('https://corvexa.example/');
    expect(b.page.history).toEqual([]);
  });
});

describe('on Android', () => {
  afterEach(() => jest.mocked(Linking.openURL).mockClear());

  it('opens nothing ahead: the browser is asked once the address is known, and a refusal is a failure', async () => {
    expect(Platform.OS).toBe('android');
    const pending = urlLauncher.openPending();
    expect(Linking.openURL).not.toHaveBeenCalled();
    await pending.open('https://corvexa.example/release/x?fromApp=1');
    expect(Linking.openURL).toHaveBeenCalledWith('https://corvexa.example/release/x?fromApp=1');
    urlLauncher.openPending().cancel();
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.openUrl('https://corvexa.example/')).rejects.toThrow('No Activity found');
    // One call from the first `open` and one from the refused `openUrl`; the cancelled pending
    // adds none.
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });
});
