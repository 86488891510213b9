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
  await openRelease(page, { branch: 'Frostline' }, 'r021');
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
}

/** Keeps every audio element the app creates reachable, so a test can read what really plays. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const created: HTMLAudioElement[] = [];
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio = created;
    const Watched = function (src?: string) {
      const element = new Original(src);
      created.push(element);
      return element;
    } as unknown as typeof Audio;
    Watched.prototype = Original.prototype;
    window.Audio = Watched;
  });
}

/** The element that is playing, or else the one furthest in: whether it plays and where it is. */
export async function audio(page: Page): Promise<{ playing: boolean; seconds: number }> {
  return page.evaluate(() => {
    const all = (window as unknown as { __audio?: HTMLAudioElement[] }).__audio ?? [];
    const playing = all.filter((a) => !a.paused && !a.ended);
    const pick = playing[0] ?? [...all].sort((a, b) => b.currentTime - a.currentTime)[0];
    return { playing: playing.length > 0, seconds: pick?.currentTime ?? 0 };
  });
}

/** Opens a release page from the list of its branch (releases) or of the podcasts tab. */
export async function openRelease(page: Page, from: { branch: string } | 'podcasts', releaseId: string): Promise<void> {
  await openApp(page);
  await expectHome(page);
  if (from === 'podcasts') await tapTab(page, 'podcasts');
  else await page.getByTestId(`branch-button-${from.branch}`).click();
  await page.getByTestId(`release-row-${releaseId}`).click();
  await expect(page.getByTestId('release-page')).toBeVisible();
}

/** No accessibility finding of impact serious or critical in what `include` selects (the whole page by default). */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave).toEqual([]);
}
