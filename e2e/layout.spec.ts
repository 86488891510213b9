import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp, openLowOrbit } from './steps';

const scrollTop = (page: Page) => page.getByTestId('release-page-scroll').evaluate((n) => n.scrollTop);

/** Back at the top, once any fling of the last gesture has died down. */
const backToTop = (page: Page) =>
  expect
    .poll(() =>
      page.getByTestId('release-page-scroll').evaluate((n) => {
        n.scrollTo(0, 0);
        return n.scrollTop;
      }),
    )
    .toBe(0);

/** Whether the row's middle is what the listener sees there, not covered by the bar or the header. */
const rowShows = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((row) => {
    const box = row.getBoundingClientRect();
    return document.elementFromPoint(box.left + 60, box.top + box.height / 2)?.closest(`[data-testid="${row.getAttribute('data-testid')}"]`) === row;
  });

/** A finger drawn upwards from `from`, as the browser receives it. */
async function swipeUp(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - (distance * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('short screens', () => {
  test.use({ hasTouch: true });
  for (const [width, height] of [
    [844, 390],
    [640, 400],
    [320, 320],
  ] as const) {
    test(`the release page scrolls at ${width}×${height} with the wheel, a touch and Page Down`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openLowOrbit(page);
      await page.waitForLoadState('networkidle');
      const cover = (await page.getByTestId('release-cover-bar').boundingBox())!;
      const over = { x: cover.x + cover.width / 2, y: cover.y + cover.height / 2 };

      // The wheel over the cover moves the page, far enough to show the last track.
      await page.mouse.move(over.x, over.y);
      await page.mouse.wheel(0, 800);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
      await expect.poll(() => rowShows(page, 'track-row-3')).toBe(true);

      await backToTop(page);
      await swipeUp(page, { x: over.x, y: cover.y + cover.height - 10 }, Math.min(150, cover.height - 20));
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);

      await backToTop(page);
      await page.mouse.click(over.x, over.y);
      await page.keyboard.press('PageDown');
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);
      await expect(page.getByTestId('release-page')).toBeVisible();
    });
  }
});

test('on a phone the cover fills the bar; wider it is a square no larger than its pixels, and above 900 the tracks keep to a column', async ({ page }) => {
  await openLowOrbit(page);
  await expect.poll(async () => (await page.getByTestId('release-cover-bar').boundingBox())?.width).toBe(390);
  await expect(page.getByTestId('release-cover-square')).toHaveCount(0);

  // Up to about 900 the tracks keep the phone layout, edge to edge.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect.poll(async () => (await page.getByTestId('track-row-0').boundingBox())?.width).toBe(800);

  await page.setViewportSize({ width: 1280, height: 800 });
  const square = page.getByTestId('release-cover-square');
  await expect(square).toBeVisible();
  const img = square.locator('img').first();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const natural = await img.evaluate((i: HTMLImageElement) => Math.min(i.naturalWidth, i.naturalHeight));
  const box = (await square.boundingBox())!;
  expect(Math.round(box.width)).toBe(Math.round(box.height));
  expect(box.width).toBeLessThanOrEqual(Math.min(340, natural));
  // The tracks keep to a column, their durations near their titles.
  const row = (await page.getByTestId('track-row-0').boundingBox())!;
  expect(row.width).toBeLessThanOrEqual(720);
  expect(row.x).toBeGreaterThan(200);
});

test('above 900 wide the browse page is a centred grid; the phone layout stays below', async ({ page }) => {
  const pill = async () => (await page.getByTestId('branch-button-Corvexa').boundingBox())!;
  await openApp(page);
  await expectHome(page);
  expect((await pill()).width).toBeGreaterThan(150);
  await expect(page.getByTestId('browse-releases-scroll-forward')).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  const wide = await pill();
  expect(wide.width).toBeLessThan(260);
  // Centred: the grid starts as far from the left as the page is wider than its column.
  expect(wide.x).toBeGreaterThan(150);
  await expect(page.getByTestId('browse-releases-scroll-forward')).toBeVisible();
});

test('a mouse scrolls the carousels: the arrows on a wide screen, a drag at any width, and a drag opens nothing', async ({ page }) => {
  const list = () => page.getByTestId('browse-releases-list');
  const left = () => list().evaluate((n) => n.scrollLeft);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await expectHome(page);
  await expect(page.getByTestId('browse-releases-scroll-back')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('browse-releases-scroll-forward').click();
  await expect.poll(left).toBeGreaterThan(300);
  await page.getByTestId('browse-releases-scroll-back').click();
  await expect.poll(left).toBe(0);

  await page.setViewportSize({ width: 390, height: 844 });
  const card = (await page.getByTestId('release-card-r014').boundingBox())!;
  await page.mouse.move(card.x + 70, card.y + 70);
  await page.mouse.down();
  await page.mouse.move(card.x - 100, card.y + 70, { steps: 8 });
  await page.mouse.up();
  await expect.poll(left).toBeGreaterThan(100);
  await expect(page.getByTestId('release-page')).toHaveCount(0);
  // A plain click still opens the card.
  await page.getByTestId('release-card-r014').click();
  await expect(page.getByTestId('release-page')).toBeVisible();
});

test('on a wide screen the mini player has previous and next buttons; on a phone it has none', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('track-row-1').click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Telemetry');
  await expect(page.getByTestId('mini-player-next')).toHaveCount(0);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Next track' }).click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await page.getByRole('button', { name: 'Previous track' }).click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Telemetry');
});
