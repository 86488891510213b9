import { expect, test, type Page } from '@playwright/test';
import { audio, expectAccessible, openRelease, watchAudio } from './steps';

// Low Orbit (Frostline, r021): Low Orbit 1:24, Telemetry 1:00, Perigee 1:36, Re-entry 0:50.
// Corvexa Radio 002 (p002, 20:05): a mix whose tracklist has twelve timestamped entries.

const title = (page: Page) => page.getByTestId('player-title');
const playPause = (page: Page) => page.getByTestId('player-play-pause');

/** Plays track `row` of the open release and opens the player from the mini player's text. */
async function playAndOpenPlayer(page: Page, row: number, expectedTitle: string): Promise<void> {
  await page.getByTestId(`track-row-${row}`).click();
  await expect(page.getByTestId('mini-player-title')).toHaveText(expectedTitle);
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expect(title(page)).toHaveText(expectedTitle);
}

/** Where the audio is once it has settled after a jump. */
async function settledSeconds(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  return (await audio(page)).seconds;
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the player page pauses and plays, skips both ways, seeks ten seconds each way, and repeats one track', async ({ page }) => {
  await openRelease(page, { branch: 'Frostline' }, 'r021');
  await playAndOpenPlayer(page, 1, 'Telemetry');
  await expect(page.getByTestId('player-artist')).toHaveText('The Quiet Engine');
  await expect(page.getByTestId('player-menu')).toHaveAttribute('title', 'Show menu');
  await expectAccessible(page);

  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Play');
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Pause');
  await expect.poll(async () => (await audio(page)).playing).toBe(true);

  await page.getByTestId('player-next').click();
  await expect(title(page)).toHaveText('Perigee');
  await page.getByTestId('player-previous').click();
  await expect(title(page)).toHaveText('Telemetry');
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 15_000 }).toBeGreaterThan(1);

  // Paused, so the position stands still between the jumps.
  await playPause(page).click();
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  const before = await settledSeconds(page);
  const awayFrom = async (target: number) => Math.abs((await settledSeconds(page)) - target);
  await page.getByTestId('player-seek-forward').click();
  await expect.poll(() => awayFrom(before + 10)).toBeLessThan(1);
  await page.getByTestId('player-seek-back').click();
  await expect.poll(() => awayFrom(before)).toBeLessThan(1);
  await expect(page.getByTestId('player-seek-position')).toHaveAttribute('aria-valuetext', / of 1:00$/);

  await page.getByTestId('player-play-mode').click();
  await expect(page.getByTestId('notice-title')).toHaveText('Playback mode changed to: Repeat one');
  await expect(page.getByTestId('player-play-mode')).toHaveAttribute('aria-pressed', 'true');
  // Four seconds before the end, by the keyboard, then let it end: the same track starts again.
  await page.getByTestId('player-seek-position').focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => settledSeconds(page)).toBeGreaterThan(54);
  await playPause(page).click();
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 20_000 }).toBeLessThan(4);
  expect((await audio(page)).playing).toBe(true);
  await expect(title(page)).toHaveText('Telemetry');
});

test('the playlist panel: a tap plays another entry, and clearing keeps only the one playing', async ({ page }) => {
  await openRelease(page, { branch: 'Frostline' }, 'r021');
  await playAndOpenPlayer(page, 0, 'Low Orbit');
  await page.getByTestId('player-playlist-button').click();
  const panel = page.getByTestId('playlist-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('playlist-header-subtitle')).toHaveText('track 1/4');
  await expect(page.getByTestId('playlist-row-0')).toHaveAttribute('aria-current', 'true');
  await expectAccessible(page, '[data-testid="bottom-sheet"]');

  await page.getByTestId('playlist-row-2-press').click();
  await expect(page.getByTestId('playlist-header-subtitle')).toHaveText('track 3/4');
  await expect(page.getByTestId('playlist-row-2')).toHaveAttribute('aria-current', 'true');
  await expect(title(page)).toHaveText('Perigee');
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);

  await page.getByTestId('playlist-menu').click();
  await page.getByTestId('playlist-menu-clear_playlist').click();
  await expect(page.getByTestId('playlist-header-subtitle')).toHaveText('track 1/1');
  await expect(page.getByTestId(/^playlist-row-\d+$/)).toHaveCount(1);
  await expect(page.getByTestId('playlist-row-0')).toContainText('Perigee');
  expect((await audio(page)).playing).toBe(true);

  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('player-page')).toBeVisible();
});

test('a mix: the tracklist jumps to an entry, and the media session names the entry playing now', async ({ page }) => {
  await openRelease(page, 'podcasts', 'p002');
  await playAndOpenPlayer(page, 0, 'Corvexa Radio 002');
  await expect(page.getByTestId('player-current-entry')).toHaveText('Intro');

  await page.getByTestId('player-tracklist-button').click();
  await expect(page.getByTestId('tracklist-panel')).toBeVisible();
  await expect(page.getByTestId('tracklist-header-subtitle')).toHaveText('track 1/12');
  await expectAccessible(page, '[data-testid="bottom-sheet"]');

  // 04:35 Ivo Stren - Servo Dub
  await page.getByTestId('tracklist-row-3-press').click();
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(275);
  expect((await audio(page)).seconds).toBeLessThan(280);
  await expect(page.getByTestId('tracklist-header-subtitle')).toHaveText('track 4/12');
  await expect(page.getByTestId('tracklist-row-3')).toHaveAttribute('aria-current', 'true');

  const metadata = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m ? { title: m.title, artist: m.artist } : null;
    });
  await expect.poll(metadata).toEqual({ title: 'Corvexa Radio 002', artist: 'Ivo Stren - Servo Dub — Orla Fenn' });

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-current-entry')).toHaveText('Ivo Stren - Servo Dub');
  await expectAccessible(page);
});
