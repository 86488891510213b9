import { AxeBuilder } from '@axe-core/playwright';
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

/** Low Orbit (Frostline): Low Orbit 1:24, Telemetry 1:00, Perigee 1:36, Re-entry 0:50. */
export async function openLowOrbit(page: Page): Promise<void> {
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('branch-button-Frostline').click();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
}

export interface A11yFinding {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

/** axe-core over the page as it is now: the findings of impact serious or critical. */
export async function seriousA11yFindings(page: Page): Promise<A11yFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
}
