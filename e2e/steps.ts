import { expect, type Page } from '@playwright/test';

/** Publishes remote-config values through the embedded backend before the app loads. */
export async function withRemoteConfig(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((json) => window.localStorage.setItem('corvexa.embedded.remoteConfig', json), JSON.stringify(values));
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The embedded analytics log, in call order. */
export async function analyticsEvents(page: Page, sink = 'amplitude'): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(
    (s) => ((window as unknown as { __corvexaAnalytics?: { sink: string; name: string; params?: Record<string, unknown> }[] }).__corvexaAnalytics ?? []).filter((e) => e.sink === s),
    sink,
  );
}

export async function tapTab(page: Page, key: 'main' | 'releases' | 'podcasts' | 'settings'): Promise<void> {
  await page.getByTestId(`tab-button-${key}`).click();
}
