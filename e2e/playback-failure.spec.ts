import { expect, test } from '@playwright/test';
import { openLowOrbit } from './steps';

test('a track whose audio cannot load ends loading paused, says so once, and plays on the next tap once it can', async ({ page }) => {
  const audio = '**/media/audio/**';
  await page.route(audio, (route) => route.abort());
  // What error reporting prints in the embedded build, one line per report.
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[error]')) reports.push(m.text());
  });
  await openLowOrbit(page);
  await page.getByTestId('track-row-2').click();

  const playPause = page.getByTestId('mini-player-play-pause');
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await expect(page.getByTestId('notice')).toHaveText('Something went wrong');
  await expect(playPause).toHaveAttribute('aria-pressed', 'false');
  await expect(playPause).toHaveAttribute('aria-busy', 'false');
  await expect(playPause).toHaveAttribute('aria-label', 'Play');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await expect(page.getByRole('button', { name: /^Paused\s*Perigee\s*The Quiet Engine\s*01:36$/ })).toBeVisible();
  // One failure, told once (the element's failed play is the same failure).
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toContain('Cannot play');

  await page.unroute(audio);
  await page.getByTestId('track-row-2').click();
  await expect(playPause).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  await expect.poll(() => page.getByTestId('mini-player-seek-position').getAttribute('aria-valuenow').then(Number), { timeout: 15_000 }).toBeGreaterThan(500);
});
