import { Platform } from 'react-native';
import { settings } from '../../config';
import { pageOpenedWhenKnown, type PendingPage, type UrlLauncher } from '../../platform/ports/UrlLauncher';

const inBrowser = (): boolean => Platform.OS === 'web' && typeof window !== 'undefined';

// Only the native paths below open addresses through expo-linking: a browser build leaves it out
// of its first bundle (the chunk is never fetched there).
const openThroughSystem = async (url: string): Promise<void> => {
  await (await import('expo-linking')).openURL(url);
};

/**
 * A new browser tab, opened now and addressed later. Opened without "noopener", which would
 * leave no window to address; its opener is cut at once, while it still holds an empty page, so
 * the website never reaches back into the app.
 */
export function openBrowserPage(browser: Pick<Window, 'open'>): PendingPage {
  const page = browser.open('', '_blank');
  if (page) page.opener = null;
  return {
    async open(url) {
      if (!page) throw new Error('The browser opened no new page; a pop-up blocker may have stopped it');
      // Closed by the listener while it waited: nothing left to show.
      if (page.closed) return;
      // Replaced, so that the empty page is not in the tab's history.
      page.location.replace(url);
    },
    cancel() {
      page?.close();
    },
  };
}

/** On Android the browser opens whenever it is asked: nothing waits. */
export function openPending(): PendingPage {
  return inBrowser() ? openBrowserPage(window) : pageOpenedWhenKnown(openThroughSystem);
}

export async function openUrl(url: string): Promise<void> {
  await openPending().open(url);
}

/** The app's page in the platform's store. */
export function storePageUrl(): string {
  if (Platform.OS === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidApplicationId)}`;
}

export async function openStorePage(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await openThroughSystem(`market://details?id=${encodeURIComponent(settings.androidApplicationId)}`);
      return;
    } catch {
      // No store app: fall back to the store's web page.
    }
  }
  await openUrl(storePageUrl());
}

export const urlLauncher = { openUrl, openPending, openStorePage } satisfies UrlLauncher;
