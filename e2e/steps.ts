import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type BrowserContext, type Page, type Request } from '@playwright/test';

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

/** The player page has slid up into place (its transition takes 300 ms): measures and drags start then. */
export async function expectPlayerPageInPlace(page: Page): Promise<void> {
  await expect.poll(async () => (await page.getByTestId('player-page').boundingBox())?.y).toBe(0);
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

/**
 * Keeps every audio element the app creates reachable, so a test can read what really plays;
 * given a context, in each of its pages.
 */
export async function watchAudio(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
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

/**
 * Follows the page's requests (its frames' too) from now on; `quiet()` waits until none has been
 * under way for half a second. Playwright's own network-idle state never comes to a page whose
 * workers keep a request open, so covers and fades are waited for this way.
 */
export function followNetwork(page: Page): { quiet(): Promise<void> } {
  const open = new Set<object>();
  let last = Date.now();
  // Audio streams for as long as it plays; it draws nothing.
  const start = (r: Request) => {
    if (r.resourceType() === 'media') return;
    open.add(r);
    last = Date.now();
  };
  const end = (r: Request) => {
    open.delete(r);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    quiet: () => expect.poll(() => open.size === 0 && Date.now() - last >= 500, { intervals: [100], timeout: 15_000 }).toBe(true),
  };
}

/**
 * The accessibility check: axe-core from the project's own devDependency (the wrapper bundles an
 * older engine), with the WCAG 2.0 to 2.2 A and AA rules, the best practices and the experimental
 * rules, and no finding of any impact allowed, in what `include` selects (the whole page by
 * default).
 */
export function axe(page: Page): AxeBuilder {
  return new AxeBuilder({ page, axeSource: axeSource() }).withTags(AXE_TAGS);
}

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice', 'experimental'];

let source: string | undefined;
function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Contrast is measured on what is drawn: a layer still fading in is paler than it will be.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const builder = axe(page);
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found).toEqual([]);
}

// Low Orbit (Frostline): Low Orbit 1:24, Telemetry 1:00, Perigee 1:36, Re-entry 0:50.
export async function openLowOrbit(page: Page): Promise<void> {
  await openApp(page);
  await expectHome(page);
  await page.getByTestId('branch-button-Frostline').click();
  await page.getByTestId('release-row-r021').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await expect(page.getByTestId('release-title')).toHaveText('Low Orbit');
}

export const playPause = (page: Page) => page.getByTestId('mini-player-play-pause');

export async function swipeMiniPlayer(page: Page, dx: number, dy = 0, steps = 8): Promise<void> {
  const box = (await page.getByTestId('mini-player-swipe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps });
  await page.mouse.up();
}

const PROJECT = 'demo-corvexa';
const emulator = () => `http://${process.env.E2E_AUTH_EMULATOR_HOST}`;

/** A verified email account made in the tests' auth emulator; its uid. */
export async function verifiedAccount(request: APIRequestContext, email: string, password: string, displayName?: string): Promise<string> {
  const created = await request.post(`${emulator()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-corvexa-key`, { data: { email, password } });
  expect(created.status()).toBe(200);
  const { localId } = (await created.json()) as { localId: string };
  // The emulator takes "owner" as an administrator's token.
  const updated = await request.post(`${emulator()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
    headers: { Authorization: 'Bearer owner' },
    data: { localId, emailVerified: true, ...(displayName ? { displayName } : {}) },
  });
  expect(updated.status()).toBe(200);
  return localId;
}

/** Signs in on the email sign-in screen, reached from the settings page's "Sign in". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('settings-sign-in').click();
  await page.getByTestId('sign-in-with-email').click();
  const form = page.getByTestId('email-login-form');
  await form.getByTestId('email-field').fill(email);
  await form.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expectHome(page);
}
