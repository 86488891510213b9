/*
 * Drives the app with real key presses and mouse clicks, then checks the outcome twice where sound
 * is involved: in the ARIA attributes the page shows and in the audio elements listed on
 * `window.__audio`. Audio watching is set up before each test opens a page, and the tests share no
 * state beyond that hook and the small locator helpers. State changes are awaited through retrying
 * assertions or `expect.poll`, while a plain `expect` on a value reads it once, at a moment when
 * it should already be settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { audio, expectPlayerPageInPlace, openLowOrbit, watchAudio } from './steps';

// Low Orbit (Frostline, r021): Low Orbit 1:24, Telemetry 1:00, Perigee 1:36, Re-entry 0:50.

const playPause = (page: Page) => page.getByTestId('mini-player-play-pause');
const miniTitle = (page: Page) => page.getByTestId('mini-player-title');
/**
 * The value is in milliseconds, as the 5 s checks add 5_000 to it. A missing attribute gives
 * `Number(null)`, which is 0, not an error.
 */
const position = async (page: Page): Promise<number> => Number(await page.getByTestId('mini-player-seek-position').getAttribute('aria-valuenow'));

/** Plays track `row`, waits for it to load, then pauses it so that the position stands still. */
async function playThenPause(page: Page, row: number): Promise<void> {
  await page.getByTestId(`track-row-${row}`).click();
  // Both waits come before the next click because the button is a toggle: it has to show playing,
  // and be done loading, for that click to mean pause.
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(playPause(page)).toHaveAttribute('aria-busy', 'false');
  await playPause(page).click();
  // Callers read the position straight after this returns, so the pause must have reached the page
  // first.
  await expect(playPause(page)).toHaveAttribute('aria-pressed', 'false');
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('keyboard shortcuts: arrows seek 5 s, Shift+arrows skip, M mutes, "?" lists them; a focused control keeps its keys', async ({ page }) => {
  await openLowOrbit(page);
  // Rows count from 0, so row 1 is Telemetry; at 1:00 long it leaves room for the 5 s seeks, and
  // it has a track on either side.
  await playThenPause(page, 1);
  // Moves the focus off the play button just clicked, since a focused control keeps its own keys.
  await page.getByTestId('release-description').click();
  const before = await position(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(page)).toBe(before + 5_000);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => position(page)).toBe(before + 5_000);
  // The slider counts milliseconds and the audio element seconds. With `before` at 1,200 the
  // target is 6,200, so the element must be within half a second of 6.2.
  await expect.poll(async () => Math.abs((await audio(page)).seconds - (before + 5_000) / 1000)).toBeLessThan(0.5);

  await page.keyboard.press('Shift+ArrowRight');
  await expect(miniTitle(page)).toHaveText('Perigee');
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(miniTitle(page)).toHaveText('Telemetry');

  // `every` is true for an empty list, so the `false` expected next also proves that at least one
  // audio element exists.
  const muted = () => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.every((a) => a.muted));
  expect(await muted()).toBe(false);
  await page.keyboard.press('m');
  await expect.poll(muted).toBe(true);
  // Key names are case-sensitive in Playwright, so this covers the capital letter as well as
  // undoing the mute.
  await page.keyboard.press('M');
  await expect.poll(muted).toBe(false);

  // The tab list keeps its arrows: focus moves to the next tab, the position stays.
  const at = await position(page);
  await page.getByTestId('tab-button-main').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('tab-button-releases')).toBeFocused();
  // Had the player taken this key, the title would have changed to Perigee.
  await page.keyboard.press('Shift+ArrowRight');
  // Exact equality works only because the player is still paused after the two skips.
  expect(await position(page)).toBe(at);
  await expect(miniTitle(page)).toHaveText('Telemetry');
  // So does the seek slider, by its own 5 s step, and a text field its letters.
  await page.evaluate(() => {
    // A throwaway input, focused at once so that the typed characters go to it. Both are shortcuts
    // elsewhere: `m` would mute and `?` would open the list.
    const field = document.createElement('input');
    field.setAttribute('data-testid', 'scratch-field');
    document.body.append(field);
    field.focus();
  });
  await page.keyboard.type('m?');
  await expect(page.getByTestId('scratch-field')).toHaveValue('m?');
  expect(await muted()).toBe(false);
  await expect(page.getByTestId('shortcuts-dialog')).toHaveCount(0);

  // Takes the focus out of the scratch field, which would otherwise receive the `?` as text.
  await page.getByTestId('release-description').click();
  await page.keyboard.press('Shift+Slash');
  const list = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(list).toBeVisible();
  // An array here demands the same number of items in the same order, so adding or moving a
  // shortcut means updating this list.
  await expect(list.getByRole('listitem')).toHaveText([/Space\s*Play or pause/, /← \/ →\s*Seek back or forward 5 seconds/, /Shift \+ ← \/ →\s*Previous or next track/, /M\s*Mute or unmute/, /\?\s*Show this list/]);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
});

test('the player page takes focus at its heading, the title button that opens the release', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('track-row-1').click();
  // Focus plus Enter opens the player by keyboard, the case in which the place the focus lands
  // matters most.
  await page.getByTestId('mini-player-text').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-page')).toBeVisible();
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(heading.getByRole('button', { name: 'Telemetry. Open the release' })).toBeVisible();
});

test('the language choice moves with the arrow keys', async ({ page }) => {
  await openLowOrbit(page);
  await page.getByTestId('tab-button-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId('language-option-ru').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('language-option-en')).toBeFocused();
  // Down from `en` returns to `ru`, so the focus wraps around; the Up press below wraps the other
  // way.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('language-option-ru')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('language-option-en')).toBeFocused();
});

test.describe('volume on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 844 } });

  test('the mute button and the slider in the player bar and on the player page set the sound, and a new start keeps them', async ({ page }) => {
    await openLowOrbit(page);
    await page.getByTestId('track-row-0').click();
    await expect(playPause(page)).toHaveAttribute('aria-busy', 'false');
    const sound = () =>
      page.evaluate(() => {
        const all = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
        // Volume is a fraction from 0 to 1, rounded to a whole percentage to match the slider.
        // `same` guards against one element being left at another level.
        return { volume: Math.round(all[0]!.volume * 100), muted: all.every((a) => a.muted), same: all.every((a) => a.volume === all[0]!.volume) };
      });
    const slider = page.getByTestId('mini-player-volume-slider');
    await expect(slider).toHaveAttribute('aria-valuenow', '100');
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageDown');
    // The two keys together take 25 off the starting 100.
    await expect(slider).toHaveAttribute('aria-valuenow', '75');
    await expect(slider).toHaveAttribute('aria-valuetext', '75 %');
    await expect.poll(sound).toEqual({ volume: 75, muted: false, same: true });

    // The locator is resolved anew on each use, so the button must still match this name once
    // muted; `aria-pressed` carries the state.
    const mute = page.getByRole('button', { name: 'Mute' });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    // Muting leaves the level at 75, so the two are kept separately.
    await expect.poll(sound).toEqual({ volume: 75, muted: true, same: true });

    // The player page shows the same volume; a click on its slider unmutes at the level clicked.
    await page.getByTestId('mini-player-text').click();
    await expectPlayerPageInPlace(page);
    const pageSlider = page.getByTestId('player-volume-slider');
    await expect(pageSlider).toHaveAttribute('aria-valuetext', 'Muted, 75 %');
    const box = (await pageSlider.boundingBox())!;
    // A quarter of the way along should give roughly 25. The exact figure depends on the layout,
    // so a range is checked and the level read back for later.
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await expect.poll(sound).toMatchObject({ muted: false, same: true });
    const level = (await sound()).volume;
    expect(level).toBeGreaterThan(10);
    expect(level).toBeLessThan(40);
    // Muted again so that the new start has to restore both the mute and the clicked level.
    await page.getByTestId('player-volume-mute').click();

    // A new start, at home.
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('mini-player-volume-slider')).toHaveAttribute('aria-valuetext', `Muted, ${level} %`);
    await expect.poll(sound).toEqual({ volume: level, muted: true, same: true });
  });
});

test('a card reached with Tab scrolls fully into its row', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  const list = page.getByTestId('browse-releases-list');
  const cards = list.locator('[data-testid^="release-card-"]');
  await cards.first().focus();
  // The row is measured once, but each card again on every poll, because scrolling changes the
  // card's place in the viewport.
  const row = (await list.boundingBox())!;
  // The first card already has the focus, so three Tab presses reach cards 1 to 3.
  for (let i = 1; i < 4; i++) {
    await page.keyboard.press('Tab');
    const card = cards.nth(i);
    await expect(card).toBeFocused();
    await expect
      .poll(async () => {
        const box = (await card.boundingBox())!;
        // Both edges must lie inside the row: in a row from 0 to 390, a card at 350 that is 150
        // wide ends at 500 and fails until it is scrolled in.
        return box.x >= row.x && box.x + box.width <= row.x + row.width;
      })
      .toBe(true);
  }
});
