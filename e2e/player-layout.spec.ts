import { expect, test, type Page } from '@playwright/test';
import { audio, expectPlayerPageInPlace, openRelease, watchAudio } from './steps';

// Low Orbit (Frostline, r021): Low Orbit 1:24, Telemetry 1:00, Perigee 1:36, Re-entry 0:50.
// Corvexa Radio 002 (p002): a mix, so the page shows its entry line and the tracklist button too.

const title = (page: Page) => page.getByTestId('player-title');

async function openPlayer(page: Page, from: { branch: string } | 'podcasts', releaseId: string, row: number): Promise<void> {
  await openRelease(page, from, releaseId);
  await page.getByTestId(`track-row-${row}`).click();
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  await page.getByTestId('mini-player-text').click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expectPlayerPageInPlace(page);
}

/** What of the page's controls lies outside the window, by test id and how. */
async function outsideWindow(page: Page, ids: string[]): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const out: string[] = [];
  for (const id of ids) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) out.push(`${id}: not drawn`);
    else if (box.y < 0 || box.x < 0 || box.y + box.height > height + 0.5 || box.x + box.width > width + 0.5)
      out.push(`${id}: ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  return out;
}

const CONTROLS = [
  'player-title',
  'player-artist',
  'player-seek-position',
  'player-seek-elapsed',
  'player-current-entry',
  'player-play-mode',
  'player-previous',
  'player-play-pause',
  'player-next',
  'player-seek-back',
  'player-playlist-button',
  'player-seek-forward',
  'player-tracklist-button',
];

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('the full player fits laptop, small-laptop and phone windows: cover, titles, seek section and both rows, without scrolling', async ({ page }) => {
  await openPlayer(page, 'podcasts', 'p002', 0);
  await expect(page.getByTestId('player-current-entry')).toBeVisible();
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
    [1366, 768],
    [1280, 720],
    [1024, 600],
    [390, 667],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => outsideWindow(page, CONTROLS), { message: `at ${width}×${height}` }).toEqual([]);
    const cover = (await page.getByTestId('player-artwork').boundingBox())!;
    const titleBox = (await title(page).boundingBox())!;
    // A square that leaves the titles below it; as wide as the page allows where the height does not bind.
    expect(Math.abs(cover.width - cover.height)).toBeLessThan(1);
    expect(cover.y + cover.height).toBeLessThanOrEqual(titleBox.y + 0.5);
    expect(cover.width).toBeGreaterThan(width <= 400 ? 100 : 150);
    // A phone of ordinary height keeps the whole layout: full width, 106 from the top.
    if (height === 844) expect([cover.width, cover.y]).toEqual([width - 48, 106]);
    // Nothing to scroll: the wheel over the page moves nothing, and the controls stay where they were.
    const before = (await page.getByTestId('player-play-pause').boundingBox())!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
    expect((await page.getByTestId('player-play-pause').boundingBox())!.y).toBe(before.y);
    await page.screenshot({ path: `test-results/player-${width}x${height}.png` });
  }
});

/** Where a drag starts: the middle of the artwork, or the empty band between the app bar and the artwork. */
async function startOf(page: Page, from: 'artwork' | 'page'): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('player-artwork').boundingBox())!;
  return from === 'artwork' ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: box.x + box.width / 2, y: box.y - 20 };
}

/** A drag by dx, dy: with the mouse, or a finger through the browser's touch input. */
async function drag(page: Page, from: 'artwork' | 'page', dx: number, dy: number, pointer: 'mouse' | 'touch'): Promise<void> {
  const { x, y } = await startOf(page, from);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('swipes on the player page', () => {
  test.use({ hasTouch: true });
  for (const pointer of ['mouse', 'touch'] as const) {
    test(`work with the ${pointer} from the artwork and from the rest of the page`, async ({ page }) => {
      await openPlayer(page, { branch: 'Frostline' }, 'r021', 1);
      await expect(title(page)).toHaveText('Telemetry');
      // The cover's picture has loaded: it is what the pointer lands on.
      await expect(page.getByTestId('player-artwork').locator('img').first()).toBeVisible();

      await drag(page, 'artwork', -150, 0, pointer);
      await expect(title(page)).toHaveText('Perigee');
      await drag(page, 'artwork', 150, 10, pointer);
      await expect(title(page)).toHaveText('Telemetry');
      await drag(page, 'page', -150, 0, pointer);
      await expect(title(page)).toHaveText('Perigee');

      await drag(page, 'artwork', 0, -150, pointer);
      await expect(page.getByTestId('playlist-panel')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('playlist-panel')).toHaveCount(0);

      await drag(page, 'artwork', 0, 150, pointer);
      await expect(page.getByTestId('player-page')).toHaveCount(0);
      await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
    });
  }
});
