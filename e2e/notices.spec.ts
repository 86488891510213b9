/*
 * Tests the wording, legibility and layout of notices. For legibility, noticeContrast reads the
 * computed colours in the browser, then the small colour functions here blend the layers and work
 * out a contrast ratio for each text. What lies under a notice can be anything, so white and black
 * stand in as the two extremes and the worse result counts. Layout is measured from the boxes of
 * the notice and its text.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp, openLowOrbit, withRemoteConfig } from './steps';

/** A link that arrives while the app runs: a click on an anchor to it. */
const clickLink = (page: Page, href: string) =>
  page.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    a.textContent = 'link';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }, href);

// Builds one test per language. The browser's locale is all that differs, so the app has to take
// its language from there.
for (const { locale, text } of [
  { locale: 'en-GB', text: 'Something went wrong' },
  { locale: 'ru-RU', text: 'Что-то пошло не так' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('a release link that arrives before home says something went wrong, in the interface language', async ({ page }) => {
      // The intro keeps the app short of home, which gives the link time to arrive before it.
      await withRemoteConfig(page, { isIntroEnabled: true });
      await openApp(page);
      await expect(page.getByTestId('intro')).toBeVisible();
      await clickLink(page, '/in-app/release/night-transit');
      await expect(page.getByTestId('notice-text')).toHaveText(text);
      await expect(page.getByTestId('intro')).toBeVisible();
    });
  });
}

/** The colour a stack of see-through layers gives over `under` (sRGB 0–255, alpha 0–1). */
type Rgba = [number, number, number, number];
/**
 * Turns 'rgba(20, 20, 20, 0.8)' into [20, 20, 20, 0.8]; 'rgb(…)' has no fourth part and gets alpha
 * 1. Text that does not match becomes fully transparent, so that layer changes nothing.
 */
const parse = (css: string): Rgba => {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) return [0, 0, 0, 0];
  const [r, g, b, a = '1'] = m[1]!.split(',').map((s) => s.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
};
/**
 * The lower colour counts as opaque, and so does the result. Black at alpha 0.5 over white gives 0
 * × 0.5 + 255 × 0.5 = 127.5 per channel.
 */
const over = (top: Rgba, under: [number, number, number]): [number, number, number] =>
  [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])) as [number, number, number];
/**
 * Relative luminance as WCAG defines it: channels are made linear, then weighted. Black gives 0
 * and white 1.
 */
const luminance = (c: [number, number, number]): number => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
/**
 * Sorted lighter first, so the order of arguments does not matter. Equal colours give 1, black and
 * white 1.05 / 0.05 = 21.
 */
const contrast = (a: [number, number, number], b: [number, number, number]): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/**
 * The lowest contrast of each text of the notice on screen against its own background, whatever
 * lies beneath: the notice's layers composited over white and over black.
 */
async function noticeContrast(page: Page): Promise<Record<string, number>> {
  const layers = await page.getByTestId('notice').evaluate((notice) => {
    const texts = [...notice.querySelectorAll<HTMLElement>('[data-testid^="notice-"]')];
    return texts.map((text) => {
      const backgrounds: string[] = [];
      // Climbs from the text up to and including the notice. unshift puts the outermost background
      // first, the order in which the layers are painted and in which reduce below needs them.
      for (let n: HTMLElement | null = text; n && n !== notice.parentElement; n = n.parentElement) backgrounds.unshift(getComputedStyle(n).backgroundColor);
      return { id: text.dataset.testid!, color: getComputedStyle(text).color, backgrounds, opacity: getComputedStyle(notice.parentElement!).opacity };
    });
  });
  const result: Record<string, number> = {};
  for (const layer of layers) {
    result[layer.id] = Math.min(
      ...([[255, 255, 255], [0, 0, 0]] as [number, number, number][]).map((beneath) => {
        // Starts from the colour beneath and lays each background on the last result: one layer of
        // black at 0.6 over white ends at 102 per channel.
        const background = layer.backgrounds.map(parse).reduce((under, top) => over(top, under), beneath);
        // The text colour is blended too, since it may be see-through itself.
        return contrast(over(parse(layer.color), background), background);
      }),
    );
  }
  return result;
}

/**
 * 4.5 is the WCAG AA minimum for text of normal size.
 */
const readable = (result: Record<string, number>) => Object.values(result).every((c) => c >= 4.5);

test('a titled notice stays readable over anything: 4.5:1 over white and over black beneath, and blurred behind', async ({ page, context }) => {
  // Copying the link uses the clipboard, which the browser may otherwise refuse to the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLowOrbit(page);
  await page.getByTestId('release-menu-button').click();
  await page.getByTestId('release-menu-copy_link').click();
  await expect(page.getByTestId('notice-message')).toBeVisible();
  const contrasts = await noticeContrast(page);
  // Pins down which texts were measured: every() is true of an empty result, so readable alone
  // would not notice missing ones.
  expect(Object.keys(contrasts)).toEqual(['notice-title', 'notice-message']);
  expect(readable(contrasts), JSON.stringify(contrasts)).toBe(true);
  const blur = await page.getByTestId('notice-title').evaluate((t: HTMLElement) => {
    for (let n: HTMLElement | null = t; n; n = n.parentElement) if (getComputedStyle(n).backdropFilter.includes('blur')) return getComputedStyle(n).backdropFilter;
    return null;
  });
  expect(blur).toBe('blur(7px)');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/notice-titled.png' });
});

test('a link with a 3,000-character slug gives a notice whose text wraps inside its box, readable over anything', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  // One unbroken word, so it fits only if the box may break inside words.
  const slug = 'x'.repeat(3000);
  await clickLink(page, `/in-app/release/${slug}`);
  const text = page.getByTestId('notice-text');
  await expect(text).toContainText(`Exception: release '${'x'.repeat(40)}`);
  const width = page.viewportSize()!.width;
  // boundingBox gives null for an element that is not visible, so the text is awaited first.
  const notice = (await page.getByTestId('notice').boundingBox())!;
  const box = (await text.boundingBox())!;
  expect(notice.x).toBeGreaterThanOrEqual(0);
  expect(notice.x + notice.width).toBeLessThanOrEqual(width);
  expect(box.x).toBeGreaterThanOrEqual(notice.x);
  expect(box.x + box.width).toBeLessThanOrEqual(notice.x + notice.width);
  // Wrapped, not cut: nothing of the text runs past its own box.
  expect(await text.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
  // Tall enough to show that the text really runs over many lines.
  expect(box.height).toBeGreaterThan(100);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/notice-long.png' });
  expect(readable(await noticeContrast(page))).toBe(true);
});
