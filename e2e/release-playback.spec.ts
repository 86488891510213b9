import { expect, test, type Page } from '@playwright/test';
import { analyticsEvents, audio, expectHome, openLowOrbit, playPause, swipeMiniPlayer, watchAudio } from './steps';

/** The mini player's position in milliseconds, as its seek bar shows it. */
async function miniPosition(page: Page): Promise<number> {
  return Number(await page.getByTestId('mini-player-seek-position').getAttribute('aria-valuenow'));
}

async function dragOnMiniBar(page: Page, fromShare: number, toShare: number): Promise<void> {
  const box = (await page.getByTestId('mini-player-seek-position').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((fromShare + toShare) / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * toShare, y, { steps: 4 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('a track plays from its release page; the mini player pauses, plays, skips and seeks it', async ({ page }) => {
  await openLowOrbit(page);
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  await expect(page.getByTestId('release-menu-button')).toHaveAttribute('title', 'Show menu');

  await page.getByTestId('track-row-2').click();
  await expect(page.getByTestId('track-row-2')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('track-row-1')).toHaveAttribute('aria-current', 'false');
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await expect(page.getByTestId('mini-player-artist')).toHaveText('The Quiet Engine');
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 15_000 }).toBeGreaterThan(1);
  expect((await audio(page)).playing).toBe(true);
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => miniPosition(page)).toBeGreaterThan(1000);

  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  const pausedAt = (await audio(page)).seconds;

  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await audio(page)).seconds).toBeGreaterThan(pausedAt + 0.5);

  // A short flick, one move of the mouse: counted from where the button went down.
  await swipeMiniPlayer(page, -25, 0, 1);
  await expect(page.getByTestId('mini-player-title')).toHaveText('Re-entry');
  await expect(page.getByTestId('track-row-3')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('track-row-2')).toHaveAttribute('aria-current', 'false');

  // Re-entry is 50 s: dragged to 60 % of the bar, playback follows to about 30 s.
  await dragOnMiniBar(page, 0.1, 0.6);
  await expect.poll(() => miniPosition(page)).toBeGreaterThanOrEqual(29_000);
  expect(await miniPosition(page)).toBeLessThan(33_000);
  await expect.poll(async () => (await audio(page)).seconds).toBeGreaterThanOrEqual(29);
});

test('after a reload the mini player shows the same track, paused about where it was', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('track-row-2').click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  // Perigee is 96 s: a tap at the middle of the bar goes to about 48 s.
  await dragOnMiniBar(page, 0.5, 0.5);
  await expect.poll(() => miniPosition(page)).toBeGreaterThanOrEqual(47_000);
  // Long enough for the once-a-second store of the position to have written it.
  await expect.poll(() => miniPosition(page)).toBeGreaterThanOrEqual(49_500);
  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'false');
  const before = await miniPosition(page);

  // The stored queue shows in home's first frame: the mini player is in place as home is drawn.
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'corvexa:home')) return;
      observer.disconnect();
      (window as unknown as { miniPlayerAtHome: string | null }).miniPlayerAtHome = document.querySelector('[data-testid="mini-player-title"]')?.textContent ?? null;
    }).observe({ type: 'mark' });
  });
  await page.reload();
  await expectHome(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { miniPlayerAtHome?: string | null }).miniPlayerAtHome)).toBe('Perigee');
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await expect(page.getByTestId('mini-player-artist')).toHaveText('The Quiet Engine');
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => miniPosition(page)).toBeGreaterThan(before - 2_000);
  expect(await miniPosition(page)).toBeLessThan(before + 2_000);
  expect((await audio(page)).playing).toBe(false);
});

test('a queue played to its end goes on with random released tracks', async ({ page }) => {
  await openLowOrbit(page);
  // The release's last track: the queue ends with it.
  await page.getByTestId('track-row-3').click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Re-entry');
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  const played = async () => (await analyticsEvents(page)).filter((e) => e.name === 'PLAY_TRACK').map((e) => String(e.params?.id));
  const before = (await played()).length;

  // Near the end of its 50 s rather than waiting them out.
  await dragOnMiniBar(page, 0.95, 0.95);
  await expect.poll(async () => (await played()).length, { timeout: 20_000 }).toBeGreaterThan(before);
  const next = (await played())[before]!;
  // Drafts (r023, p012) are never part of the continuation.
  expect(next).not.toMatch(/^(r023|p012)-/);
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('track-row-3')).toHaveAttribute('aria-current', next === 'r021-4' ? 'true' : 'false');
});
