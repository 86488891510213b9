import { expect, test, type Page } from '@playwright/test';
import { expectHome, openApp } from './steps';

// The newest release of the demo catalogue: "Ultramarine" (96 s), "Pelagic" (80 s),
// "Ultramarine (Reprise)" (45 s), with generated audio /media/audio/r014-1.wav and on.
const RELEASE = 'r014';
const TITLES = ['Ultramarine', 'Pelagic', 'Ultramarine (Reprise)'];
const audioOf = (index: number): string => `/media/audio/${RELEASE}-${index + 1}.wav`;

type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekto';

// What a listener sees and touches outside the page: the browser's media controls. The page's
// audio elements are noted so the test can read where playback really is.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __audios: HTMLAudioElement[]; __mediaActions: Record<string, (details: object) => void> };
    w.__audios = [];
    w.__mediaActions = {};
    const NativeAudio = window.Audio;
    const RecordedAudio = function (this: unknown, src?: string) {
      const element = new NativeAudio(src);
      w.__audios.push(element);
      return element;
    } as unknown as typeof Audio;
    RecordedAudio.prototype = NativeAudio.prototype;
    window.Audio = RecordedAudio;
    const session = navigator.mediaSession;
    if (session) {
      const setActionHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) w.__mediaActions[action] = handler as (details: object) => void;
        else delete w.__mediaActions[action];
        setActionHandler(action, handler);
      };
    }
  });
});

async function nowPlaying(page: Page): Promise<{ title: string | null; state: string }> {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));
}

/** The element holding the entry's audio: its time and whether it runs. */
async function audio(page: Page, path: string): Promise<{ time: number; paused: boolean } | null> {
  return page.evaluate((suffix) => {
    const audios = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    const element = audios.find((a) => a.src.endsWith(suffix) && a.readyState >= 1);
    return element ? { time: element.currentTime, paused: element.paused } : null;
  }, path);
}

const audioTime = async (page: Page, path: string): Promise<number> => (await audio(page, path))?.time ?? -1;

/** A press on the browser's media controls (lock screen, media hub, headset keys). */
async function mediaAction(page: Page, action: MediaAction, details: object = {}): Promise<void> {
  await expect.poll(() => page.evaluate((a) => a in (window as unknown as { __mediaActions: object }).__mediaActions, action)).toBe(true);
  await page.evaluate(
    ([a, d]) => (window as unknown as { __mediaActions: Record<string, (details: object) => void> }).__mediaActions[a as string]!({ action: a, ...(d as object) }),
    [action, details] as const,
  );
}

async function openRelease(page: Page): Promise<void> {
  await page.getByTestId(`release-card-${RELEASE}`).click();
  await expect(page.getByTestId('release-page')).toBeVisible();
}

test('the web engine plays a release for real, follows on to the next entry, and comes back paused where it was after a reload', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await openRelease(page);

  await page.getByTestId('track-row-0').click();
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[0], state: 'playing' });
  const started = await audioTime(page, audioOf(0));
  await expect.poll(() => audioTime(page, audioOf(0))).toBeGreaterThan(started + 1);

  // Near the end, as from the lock screen's scrubber; the end of the entry starts the next one.
  await mediaAction(page, 'seekto', { seekTime: 94 });
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[1], state: 'playing' });
  await expect.poll(() => audioTime(page, audioOf(1))).toBeGreaterThan(2);
  await expect(page.getByTestId('track-row-1')).toHaveAttribute('aria-current', 'true');

  // A tap on the track that is playing pauses it.
  await page.getByTestId('track-row-1').click();
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[1], state: 'paused' });
  await expect.poll(async () => (await audio(page, audioOf(1)))?.paused).toBe(true);
  const pausedAt = await audioTime(page, audioOf(1));

  // The reload opens the release page again, over home.
  await page.reload();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await expectHome(page);
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[1], state: 'paused' });
  // Positions are stored at most once a second, so the stored one may trail the pause a little.
  await expect.poll(() => audioTime(page, audioOf(1))).toBeGreaterThan(pausedAt - 1.5);
  const restored = await audio(page, audioOf(1));
  expect(restored?.paused).toBe(true);
  expect(restored?.time).toBeLessThanOrEqual(pausedAt + 0.05);

  // The whole queue came back: the release page marks the entry, and next goes to the third track.
  await expect(page.getByTestId('track-row-1')).toHaveAttribute('aria-current', 'true');
  await mediaAction(page, 'nexttrack');
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[2], state: 'paused' });
  await mediaAction(page, 'play');
  await expect.poll(() => nowPlaying(page)).toEqual({ title: TITLES[2], state: 'playing' });
  await expect.poll(() => audioTime(page, audioOf(2))).toBeGreaterThan(1);
});
