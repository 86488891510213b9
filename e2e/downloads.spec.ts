/*
 * Follows audio from the server into the origin private file system and back into playback. The
 * local copies are proved by comparing their hashes with those of the served files, and offline
 * playback by blocking the audio routes and expecting no request at all. Other tests cut a
 * download short, run out of quota or remove a file while it plays, and then look at what is left
 * in the folder. Audio elements are watched from before each test, so that position and source can
 * be read from the page.
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { analyticsEvents, audio, expectAccessible, expectHome, openApp, openLowOrbit, playPause, tapTab, watchAudio } from './steps';

// Low Orbit's four tracks, as the demo catalogue names their audio.
const LOW_ORBIT = ['r021-1', 'r021-2', 'r021-3', 'r021-4'];
const AUDIO = /\/media\/audio\//;

const downloadButton = (page: Page) => page.getByTestId('release-download');

/** SHA-256 of each track's local copy in the origin private file system, or null where none is. */
async function localCopies(page: Page, ids: string[]): Promise<(string | null)[]> {
  // The function runs in the browser, so the ids are handed over as an argument. Hashing happens
  // there too, and only short strings come back instead of whole files.
  return page.evaluate(async (names) => {
    // Padding keeps two digits for each byte: 10 becomes `0a`. Without it, different byte
    // sequences could give the same text.
    const hex = (b: ArrayBuffer) => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('audio');
    } catch {
      // One null for each id, so the result keeps the length and order of the ids even when
      // nothing was ever downloaded.
      return names.map(() => null);
    }
    return Promise.all(
      names.map(async (id) => {
        try {
          // Local copies are named `.mp3` while the server's files are fetched as `.wav`. The
          // names differ, but the bytes must not.
          const file = await (await folder.getFileHandle(`${id}.mp3`)).getFile();
          return hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
        } catch {
          // A file handle asked for without `create` is refused when the file does not exist,
          // which counts here as no copy.
          return null;
        }
      }),
    );
  }, ids);
}

/** The names in the audio folder: a leftover of a cut-short download would show here. */
async function audioFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('audio');
      // Iterating over a directory handle gives pairs of name and handle, of which only the name
      // is kept.
      for await (const [name] of folder as unknown as AsyncIterable<[string, unknown]>) names.push(name);
    } catch {
      // no folder yet
    }
    // The order of entries in a directory is not fixed, so sorting makes the list comparable.
    return names.sort();
  });
}

/** SHA-256 of what the server serves for each track. */
async function served(page: Page, ids: string[]): Promise<string[]> {
  // Fetches through the page and therefore through its routes, so it has to run while the audio
  // routes are open.
  return page.evaluate(async (names) => {
    const hex = (b: ArrayBuffer) => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');
    return Promise.all(names.map(async (id) => hex(await crypto.subtle.digest('SHA-256', await (await fetch(`/media/audio/${id}.wav`)).arrayBuffer()))));
  }, ids);
}

/**
 * Returns the array that the handler goes on filling, so a later look at it shows every request
 * made since. The route belongs to the context and therefore outlives reloads.
 */
async function blockAudio(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route(AUDIO, (route: Route) => {
    blocked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return blocked;
}

test.beforeEach(async ({ context }) => {
  // Has to come before a page loads the app, as audio elements created earlier could go unseen.
  await watchAudio(context);
});

test('a downloaded release plays with its audio routes blocked, after a reload, from the release page and from the restored queue', async ({ page, context }) => {
  await openLowOrbit(page);
  await expect(downloadButton(page)).toHaveAccessibleName('DOWNLOAD MUSIC');
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveAccessibleName('Downloaded. Remove download', { timeout: 30_000 });
  await expect(page.getByText('The Quiet Engine - Low Orbit — file downloaded')).toBeVisible();
  expect(await localCopies(page, LOW_ORBIT)).toEqual(await served(page, LOW_ORBIT));
  // The menu says the same.
  await page.getByTestId('release-menu-button').click();
  await expect(page.getByTestId('release-menu-remove_download')).toHaveText('Remove download');
  await page.keyboard.press('Escape');

  // Blocked only now, because the comparison above still needed the server's files.
  const blocked = await blockAudio(context);
  await page.reload();
  await expectHome(page);
  await openLowOrbit(page);
  // Rows count from zero, so this is the third track, the `r021-3` expected in the event below.
  await page.getByTestId('track-row-2').click();
  // Waits for the position to pass one second: a play button that merely changed its look would
  // not get there.
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 15_000 }).toBeGreaterThan(1);
  expect((await audio(page)).playing).toBe(true);
  const played = (await analyticsEvents(page)).filter((e) => e.name === 'PLAY_TRACK');
  expect(played[played.length - 1]?.params).toMatchObject({ id: 'r021-3', local: true });
  // Paused before the reload, so that the playing seen afterwards comes from the restored queue
  // and the second click.
  await playPause(page).click();
  await expect.poll(async () => (await audio(page)).playing).toBe(false);

  // The stored queue comes back pointing at the files.
  await page.reload();
  await expectHome(page);
  await expect(page.getByTestId('mini-player-title')).toHaveText('Perigee');
  await playPause(page).click();
  await expect.poll(async () => (await audio(page)).playing, { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await audio(page)).seconds).toBeGreaterThan(1);
  // The list has been filling since before the first reload, so it covers both the play from the
  // release page and the one from the restored queue.
  expect(blocked).toEqual([]);
});

test('a page closed mid-download finishes the download when the app opens again, byte for byte', async ({ context }) => {
  const page = await context.newPage();
  // The last two tracks hang until the page is gone: the download is cut short.
  let release: () => void = () => undefined;
  const hanging = new Promise<void>((resolve) => (release = resolve));
  // Matches only the third and fourth tracks. The first two get through, which is why the count
  // comes to rest at 2/4.
  await context.route(/\/media\/audio\/r021-[34]\.wav/, async (route) => {
    await hanging;
    // By now the page is gone and aborting its request may be refused, so that error is swallowed.
    await route.abort().catch(() => undefined);
  });
  await openLowOrbit(page);
  await downloadButton(page).click();
  await expect(page.getByTestId('release-download-count')).toHaveText('2/4', { timeout: 30_000 });
  await expect(downloadButton(page)).toHaveAccessibleName('Cancel download, 2 of 4 tracks');
  // The page closes before the held requests are let go. The other way round, a running page would
  // see two failed requests instead of being cut off.
  await page.close();
  release();
  // Without this the second page's requests would meet the same handler and be aborted, as its
  // promise is already resolved.
  await context.unroute(/\/media\/audio\/r021-[34]\.wav/);

  const again = await context.newPage();
  // Same context, so the same storage. Nothing clicks the download button here: the download has
  // to go on by itself.
  await openLowOrbit(again);
  await expect(downloadButton(again)).toHaveAccessibleName('Downloaded. Remove download', { timeout: 30_000 });
  expect(await localCopies(again, LOW_ORBIT)).toEqual(await served(again, LOW_ORBIT));
  // An exact list, so a leftover temporary file fails as well as a missing track.
  expect(await audioFolder(again)).toEqual(LOW_ORBIT.map((id) => `${id}.mp3`));
});

test('a full quota stops the download with a notice and leaves no partial file; Settings lists and removes downloads', async ({ page }) => {
  await openLowOrbit(page);
  // The origin gets room for about one track more than it uses now.
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota covers everything the origin stores, so present usage is added: with 100,000 bytes
  // in use it would be 800,000.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 700_000 });
  await downloadButton(page).click();
  await expect(page.getByText(/There is not enough space on the device for The Quiet Engine - Low Orbit/)).toBeVisible({ timeout: 30_000 });
  // How many tracks fit is left open: none to three of four, or the plain label. Four of four
  // would mean that the quota did not bite.
  await expect(downloadButton(page)).toHaveAccessibleName(/^DOWNLOAD MUSIC, [0-3] of 4 tracks$|^DOWNLOAD MUSIC$/);
  const left = await audioFolder(page);
  expect(left.every((name) => name.endsWith('.mp3'))).toBe(true);
  const copies = await localCopies(page, LOW_ORBIT);
  const truth = await served(page, LOW_ORBIT);
  // Each track is either absent or identical to the served file, never a partial copy. The track's
  // name is put into both sides so that a failure shows which one it was.
  copies.forEach((copy, i) => expect([LOW_ORBIT[i], copy === null || copy === truth[i]]).toEqual([LOW_ORBIT[i], true]));

  await tapTab(page, 'settings');
  await expect(page.getByTestId('settings-downloads')).toBeVisible();
  await expect(page.getByTestId('settings-download-r021')).toContainText('The Quiet Engine - Low Orbit');
  await expect(page.getByTestId('settings-downloads-total')).toContainText('Total:');
  await expectAccessible(page);
  await page.getByTestId('settings-downloads-remove-all').click();
  await expect(page.getByText('All downloads removed')).toBeVisible();
  await expect(page.getByTestId('settings-downloads-empty')).toBeVisible();
  expect(await audioFolder(page)).toEqual([]);
  // Sent without a size, the command lifts the limit again for this origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});

test('removing the download of the track that plays lets it play on from the stream where it was', async ({ page }) => {
  await openLowOrbit(page);
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveAccessibleName('Downloaded. Remove download', { timeout: 30_000 });
  await page.getByTestId('track-row-0').click();
  // Well past the start, so that playing on can be told from starting over.
  await expect.poll(async () => (await audio(page)).seconds, { timeout: 15_000 }).toBeGreaterThan(2);
  // The source of the first element that is not paused, or an empty text when nothing plays.
  const source = () => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => !a.paused)?.currentSrc ?? '');
  // A `blob:` address means the sound comes from the local copy and not from the server.
  expect(await source()).toMatch(/^blob:/);

  await page.getByTestId('release-menu-button').click();
  await page.getByTestId('release-menu-remove_download').click();
  await expect(page.getByText('The Quiet Engine - Low Orbit — file deleted')).toBeVisible();
  const at = (await audio(page)).seconds;
  // Polled, because the notice of the deletion can show before the player has moved over to the
  // stream.
  await expect.poll(source).toMatch(/\/media\/audio\/r021-1\.wav$/);
  // With a position of 3.2 seconds at the deletion, it has to pass 4.2: the stream continues from
  // there and is not merely loaded.
  await expect.poll(async () => (await audio(page)).seconds).toBeGreaterThan(at + 1);
  // Where it was, not from the start.
  expect((await audio(page)).seconds).toBeGreaterThan(at);
  expect((await audio(page)).playing).toBe(true);
  await expect(downloadButton(page)).toHaveAccessibleName('DOWNLOAD MUSIC');
  expect(await audioFolder(page)).toEqual([]);
});

test('a podcast episode downloads the same way', async ({ page }) => {
  await openApp(page);
  await expectHome(page);
  await tapTab(page, 'podcasts');
  await page.locator('[data-testid^="release-row-"]').first().click();
  await expect(page.getByTestId('release-page')).toBeVisible();
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveAccessibleName('Downloaded. Remove download', { timeout: 30_000 });
  // The first episode in the list is not named here, so neither is its number of tracks; at least
  // one file has to be there.
  expect((await audioFolder(page)).length).toBeGreaterThan(0);
  await expectAccessible(page);
});
