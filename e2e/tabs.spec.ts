import { expect, test, type Page } from '@playwright/test';
import { audio, expectHome, openApp, openLowOrbit, playPause, swipeMiniPlayer, watchAudio } from './steps';

/** Errors a page logs or throws, for the test to check at the end. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

const title = (page: Page) => page.getByTestId('mini-player-title');

// Two tabs of one browser share the stored queue: whichever the listener plays in holds the
// player, the other stands paused and follows what is stored.
test('the tab the listener plays in gets the player; the other pauses, follows and takes it back', async ({ context }) => {
  await watchAudio(context);
  const first = await context.newPage();
  const firstErrors = collectErrors(first);
  await openLowOrbit(first);
  await first.getByTestId('track-row-2').click();
  await expect(title(first)).toHaveText('Perigee');
  await expect.poll(async () => (await audio(first)).playing, { timeout: 15_000 }).toBe(true);

  // A second tab starts while the first holds the player: it shows what is stored, paused.
  const second = await context.newPage();
  const secondErrors = collectErrors(second);
  await openApp(second);
  await expectHome(second);
  await expect(title(second)).toHaveText('Perigee');
  await expect(playPause(second)).toHaveAttribute('aria-pressed', 'false');
  expect((await audio(second)).playing).toBe(false);
  expect((await audio(first)).playing).toBe(true);

  // A track tapped in the second tab plays there; the first one pauses and shows that track.
  await second.getByTestId('release-card-r014').click();
  await expect(second.getByTestId('release-page')).toBeVisible();
  await second.getByTestId('track-row-0').click();
  await expect(title(second)).toHaveText('Ultramarine');
  await expect.poll(async () => (await audio(second)).playing, { timeout: 15_000 }).toBe(true);
  await expect(playPause(second)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await audio(first)).playing).toBe(false);
  await expect(playPause(first)).toHaveAttribute('aria-pressed', 'false');
  await expect(title(first)).toHaveText('Ultramarine');
  await expect.poll(async () => (await audio(second)).seconds).toBeGreaterThan(2);

  // Play in the first tab: it takes the player back and goes on where the second one was.
  await playPause(first).click();
  await expect.poll(async () => (await audio(second)).playing).toBe(false);
  const leftAt = (await audio(second)).seconds;
  await expect(playPause(second)).toHaveAttribute('aria-pressed', 'false');
  await expect(title(first)).toHaveText('Ultramarine');
  await expect.poll(async () => (await audio(first)).playing, { timeout: 15_000 }).toBe(true);
  await expect(playPause(first)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await audio(first)).seconds).toBeGreaterThan(leftAt);
  expect((await audio(first)).seconds).toBeLessThan(leftAt + 5);

  // Nothing was lost on the way: before the second tab's release, the first tab's queue.
  await swipeMiniPlayer(first, 60);
  await expect(title(first)).toHaveText('Re-entry');
  await expect(title(second)).toHaveText('Re-entry');

  // No lock error, no missing handler, no write refused while the other tab read the files.
  expect([firstErrors, secondErrors]).toEqual([[], []]);
});
