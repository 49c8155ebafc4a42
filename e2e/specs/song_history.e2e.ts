import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { SONG_HISTORY_KEY } from '../../src/notifier/player/song_history_notifier';
import { connectBrowser, startBackend, waitUntil } from '../harness/backend';
import { audioAdvances, audioState, firstStation, openHome, startPlaying, type HomePage } from '../pages/home_page';

let browser: Browser;
let opened: HomePage[] = [];
let workDir: string;

beforeAll(async () => {
  browser = await connectBrowser();
  workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-comforts-'));
  mkdirSync(path.join(__dirname, '..', 'screenshots'), { recursive: true });
});

afterEach(async () => {
  await Promise.all(opened.map((home) => home.close()));
  opened = [];
});

afterAll(async () => {
  await browser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

async function open(options?: Parameters<typeof openHome>[1]): Promise<HomePage> {
  const home = await openHome(browser, options);
  opened.push(home);
  return home;
}

interface StoredSong {
  artist: string;
  title: string;
  station: string;
  cover: string;
}

function storedHistory(page: Page): Promise<StoredSong[]> {
  return page.evaluate((key) => {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return [];
    return JSON.parse((JSON.parse(raw) as { value: string }).value) as StoredSong[];
  }, preferenceKeyPrefix + SONG_HISTORY_KEY);
}

/** The station the player shows: the second title line on the right. */
const currentStation = (page: Page) => page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ });

async function openTab(page: Page, name: 'Favorites' | 'Home') {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

describe('song history', () => {
  it('keeps each song the stream announces with its cover, newest first, and lists it in the sheet', async () => {
    const home = await open();
    const { page } = home;
    await startPlaying(page);
    // Demo songs last 5 s here: a second one comes along, and covers are found for them.
    await waitUntil(async () => (await storedHistory(page)).length >= 2, { timeout: 30_000, interval: 250, what: 'two songs in the history' });
    await waitUntil(async () => (await storedHistory(page)).some((song) => song.cover !== ''), { timeout: 30_000, interval: 250, what: 'a song with its cover' });
    const history = await storedHistory(page);
    expect(history.every((song) => song.station === firstStation.name)).toBe(true);
    expect(new Set(history.map((song) => song.title)).size).toBe(history.length);

    await page.getByRole('button', { name: 'Song history', exact: true }).click();
    const newest = history[0];
    await page.getByRole('button', { name: `Copy ${newest.artist} - ${newest.title}`, exact: true }).waitFor();
    await page.getByText('Today', { exact: true }).waitFor();
    // The covers known by then are in the sheet, drawn from the picture cache.
    await page.getByTestId('song-history-list').locator('img').first().waitFor();
    expect(home.errors).toEqual([]);
  });
});

describe('favourites backup', () => {
  it('exports the favourites as a playlist that a fresh profile imports back', async () => {
    const first = await open();
    await first.page.getByRole('button', { name: 'Add to favorites', exact: true }).click();
    await openTab(first.page, 'Favorites');
    await first.page.getByRole('button', { name: firstStation.name, exact: true }).waitFor();
    await first.page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    const downloading = first.page.waitForEvent('download');
    await first.page.getByRole('menuitem', { name: 'Export as playlist (M3U)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('kovaro-favourites.m3u');
    const saved = path.join(workDir, 'favourites.m3u');
    await download.saveAs(saved);

    const fresh = await open();
    await openTab(fresh.page, 'Favorites');
    await fresh.page.getByText(/^Oh crap, you've got\s+nothing$/).waitFor();
    await fresh.page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    const choosing = fresh.page.waitForEvent('filechooser');
    await fresh.page.getByRole('menuitem', { name: 'Import favourites' }).click();
    await (await choosing).setFiles(saved);
    await fresh.page.getByText('1 added, 0 not in the catalogue', { exact: true }).waitFor();
    await fresh.page.getByRole('button', { name: 'OK', exact: true }).click();
    await fresh.page.getByRole('button', { name: firstStation.name, exact: true }).waitFor();
    await openTab(fresh.page, 'Home');
    await fresh.page.getByRole('button', { name: 'Remove from favorites', exact: true }).waitFor();
    expect([...first.errors, ...fresh.errors]).toEqual([]);
  });
});

describe('keyboard', () => {
  it('plays and pauses with Space, changes the station with the arrows and the volume with up and down', async () => {
    const home = await open();
    const { page } = home;
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 0.5);

    const before = (await audioState(page)).volume;
    await page.keyboard.press('ArrowDown');
    await waitUntil(async () => (await audioState(page)).volume < before, { what: 'the volume to go down' });

    const station = await currentStation(page).evaluate((heart) => heart.parentElement?.parentElement?.innerText ?? '');
    await page.keyboard.press('ArrowRight');
    await waitUntil(async () => (await currentStation(page).evaluate((heart) => heart.parentElement?.parentElement?.innerText ?? '')) !== station, {
      what: 'the next station',
    });

    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(home.errors).toEqual([]);
  });
});

describe('installable web app', () => {
  it('passes Chromium’s installability check and opens from its service worker with the backend stopped', async () => {
    const backend = await startBackend({ appExport: process.env.KOVARO_E2E_APP_EXPORT });
    let stopped = false;
    try {
      const home = await open({ origin: backend.origin });
      const { page, context } = home;
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Playwright's profiles are off the record, where Chromium installs nothing whatever the page.
      expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);

      // The streams, the API and the house ads were all asked for by now; none is kept.
      await audioAdvances(page, 0.1).catch(() => undefined);
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(kept).toContain('/index.html');
      expect(kept.filter((url) => /^\/(streams|house-ads|stand-in|health)|\/api\//.test(url))).toEqual([]);

      await backend.close();
      stopped = true;
      await page.reload({ waitUntil: 'load' });
      await page.getByText('Oops!', { exact: true }).waitFor({ timeout: 20_000 });
      expect(home.errors).toEqual([]);
    } finally {
      if (!stopped) await backend.close();
    }
  });
});

describe('wide screens', () => {
  it('fills a desktop-size window with the blurred backdrop behind the phone-width column', async () => {
    const home = await open({ viewport: { width: 1440, height: 900 } });
    const { page } = home;
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column).toEqual({ x: (1440 - 430) / 2, y: 0, width: 430, height: 900 });
    await waitUntil(
      () =>
        page.getByTestId('window-backdrop').locator('img').evaluateAll((images) =>
          images.some((image) => {
            const box = image.getBoundingClientRect();
            return box.left <= 0 && box.top <= 0 && box.right >= window.innerWidth && box.bottom >= window.innerHeight;
          }),
        ),
      { what: 'a picture across the whole window' },
    );
    await page.screenshot({ path: path.join(__dirname, '..', 'screenshots', 'wide-window.png') });
    expect(home.errors).toEqual([]);
  });
});

describe('screenshots of the additions', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('in the %s theme: the history sheet, the favourites menu and the timer presets', async (theme, darkMode) => {
    const home = await open({ darkMode });
    const { page } = home;
    const shot = (name: string) => page.screenshot({ path: path.join(__dirname, '..', 'screenshots', `${name}-${theme}.png`) });
    await startPlaying(page);
    await waitUntil(async () => (await storedHistory(page)).length >= 2, { timeout: 30_000, interval: 250, what: 'two songs' });
    await page.getByRole('button', { name: 'Song history', exact: true }).click();
    await page.getByRole('heading', { name: 'Song history' }).waitFor();
    await page.waitForTimeout(600);
    await shot('song-history');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('button', { name: '30 minutes' }).click();
    await page.waitForTimeout(600);
    await shot('timer-presets');
    await page.goBack();
    await openTab(page, 'Favorites');
    await page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Import favourites' }).waitFor();
    await page.waitForTimeout(400);
    await shot('favourites-menu');
    expect(home.errors).toEqual([]);
  });
});
