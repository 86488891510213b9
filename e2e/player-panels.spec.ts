import { expect, test, type Page } from '@playwright/test';
import { audio, expectHome, openApp, openRelease, tapTab, watchAudio } from './steps';

// Signal Sessions 01 (p005, 21:30): a mix of forty timed entries, the last at 20:51.

/** Where the row is against the list it scrolls in: fully in view when both gaps are ≥ 0. */
async function rowInList(page: Page, row: string, list: string): Promise<{ above: number; below: number }> {
  const listBox = (await page.getByTestId(list).boundingBox())!;
  const rowBox = (await page.getByTestId(row).boundingBox())!;
  return { above: Math.round(rowBox.y - listBox.y), below: Math.round(listBox.y + listBox.height - (rowBox.y + rowBox.height)) };
}

const fullyInView = async (page: Page, row: string, list: string): Promise<void> => {
  await expect(page.getByTestId(row)).toBeVisible();
  // Measured once the panel has had its one scroll; a row out of view stays so.
  await page.waitForTimeout(500);
  const gaps = await rowInList(page, row, list);
  expect(gaps.above, `${row} starts above the list`).toBeGreaterThanOrEqual(0);
  expect(gaps.below, `${row} ends below the list`).toBeGreaterThanOrEqual(0);
};

/** Per branch, its releases and the title of each one's last track: playing them appends 50 entries. */
const BRANCHES: [string, [string, number, string][]][] = [
  ['Corvexa', [['r001', 2, 'Sodium Lights'], ['r002', 1, 'Isobar'], ['r003', 2, 'Lattice (Dub)'], ['r004', 3, 'Terminal'], ['r005', 1, 'Hymn for Relays'], ['r006', 2, 'Concrete Rain'], ['r007', 1, 'Помехи'], ['r008', 2, 'Refraction']]],
  ['Corvexa Deep', [['r009', 1, 'Undertow'], ['r010', 2, 'Dusk Tape'], ['r011', 1, 'Servo Dub'], ['r012', 2, 'Salt'], ['r013', 0, 'Lantern Theory'], ['r014', 2, 'Ultramarine (Reprise)']]],
  ['Lumen Works', [['r015', 1, 'Prism Walk'], ['r016', 2, 'Night Garden'], ['r017', 1, 'Kindling'], ['r018', 2, 'Horizon Shift'], ['r019', 1, 'Наст']]],
  ['Frostline', [['r020', 1, 'Aurora Study']]],
];

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('a queue of 50 with the last entry playing: the playlist opens with that row in view, and so with one in the middle', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await expectHome(page);
  // Every release's last track, one release after another: each appends its tracks, 50 in all.
  for (const [branch, releases] of BRANCHES) {
    await tapTab(page, 'main');
    await page.getByTestId(`branch-button-${branch}`).click();
    for (const [id, last, title] of releases) {
      await page.getByTestId(`release-row-${id}`).click();
      await expect(page.getByTestId('release-page')).toBeVisible();
      await page.getByTestId(`track-row-${last}`).click();
      await expect(page.getByTestId('mini-player-title')).toHaveText(title);
      await page.getByTestId('release-back').click();
      await expect(page.getByTestId('release-page')).toHaveCount(0);
    }
  }
  await expect(page.getByTestId('mini-player-title')).toHaveText('Aurora Study');
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();

  await page.getByTestId('player-playlist-button').click();
  await expect(page.getByTestId('playlist-header-subtitle')).toHaveText('track 50/50');
  await fullyInView(page, 'playlist-row-49', 'playlist-list');
  await page.screenshot({ path: 'test-results/playlist-50-last.png' });

  // Another entry in the middle: the next opening brings it into view.
  await page.getByTestId('playlist-list').evaluate((n) => n.scrollTo(0, 30 * 60));
  await page.getByTestId('playlist-row-31-press').click();
  await expect(page.getByTestId('playlist-header-subtitle')).toHaveText('track 32/50');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('playlist-panel')).toHaveCount(0);
  await page.getByTestId('player-playlist-button').click();
  await fullyInView(page, 'playlist-row-31', 'playlist-list');
});

test('a mix of forty timed entries near its end: the tracklist opens with the entry playing in view, and so with one in the middle', async ({ page }) => {
  await openRelease(page, 'podcasts', 'p005');
  await page.getByTestId('track-row-0').click();
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  // 21:00, half a minute before the end: inside the last entry (20:51). (End would end the mix.)
  await page.getByTestId('player-seek-position').focus();
  for (let i = 0; i < 42; i++) await page.keyboard.press('PageUp');
  await expect(page.getByTestId('player-current-entry')).toHaveText('The Quiet Engine - Re-entry');

  await page.getByTestId('player-tracklist-button').click();
  await expect(page.getByTestId('tracklist-header-subtitle')).toHaveText('track 40/40');
  await fullyInView(page, 'tracklist-row-39', 'tracklist-list');
  await page.screenshot({ path: 'test-results/tracklist-40-last.png' });

  await page.getByTestId('tracklist-list').evaluate((n) => n.scrollTo(0, 24 * 31));
  await page.getByTestId('tracklist-row-27-press').click();
  await expect(page.getByTestId('tracklist-header-subtitle')).toHaveText('track 28/40');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tracklist-panel')).toHaveCount(0);
  await page.getByTestId('player-tracklist-button').click();
  await fullyInView(page, 'tracklist-row-27', 'tracklist-list');
});
