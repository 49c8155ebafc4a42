/*
 * Compares the renderer CPU the player uses while playing with that of a bare page that turns a
 * picture and plays the same stream. The bare page is measured first, without and then with the
 * stream, and each of its contexts is closed before the next reading. The player is then read
 * paused and playing in one page, and a reading during which the song changed is repeated.
 * Everything runs in sequence against one backend and one browser, so that readings do not
 * overlap.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { demoStations } from '../server/catalogue/demo_catalogue';
import { MEDIA_ROOT } from '../server/images/media';
import { stationPicturePath } from '../server/images/media_paths';
import { STREAMS_ROOT } from '../server/streams/demo_streams';
import { ensureAppExport } from '../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { projectRoot, startBackend } from '../e2e/harness/backend';
import { openHome, PHONE_VIEWPORT, shownSong, startPlaying } from '../e2e/pages/home_page';

import type { BenchResult } from './kit/measure';
import { describedCpu, rendererCpu, type RendererCpu } from './kit/renderer_cpu';

/**
 * The same window serves all readings, so their figures can be divided by one another.
 */
const WINDOW_MS = 5_000;
/** Time for the first frames and the pictures to settle before a reading. */
const SETTLE_MS = 1_500;

/** Songs last long enough that a reading rarely sees one change; one that does is taken again. */
const SONG_SECONDS = 30;

/**
 * Adds the main and raster figures, so work moved from one to the other does not look like a
 * saving.
 */
const total = (cpu: { main: number; raster: number }) => cpu.main + cpu.raster;

/**
 * Taken from the installed package, so the script name below has to match the version in
 * `node_modules`.
 */
const playerBuild = path.join(projectRoot, 'node_modules', 'icecast-metadata-player', 'build');
const PLAYER_SCRIPT = 'icecast-metadata-player-1.17.13.main.min.js';

/**
 * A bare page at the backend's origin: a 200 × 200 round picture turned by a CSS animation, one
 * turn per 10 s, and, when `streamUrl` is given, that stream playing through the player library
 * the app uses (ICY metadata on), so that what playing itself costs is in the baseline too.
 */
async function openBarePage(browser: Browser, origin: string, pictureUrl: string, streamUrl?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  // Serves the library from disk under the backend's origin. Only the file name of the request is
  // used, so further files the script asks for at that address come from the same folder.
  await page.route(`${origin}/bench-player/*`, (route) =>
    route.fulfill({ path: path.join(playerBuild, path.basename(new URL(route.request().url()).pathname)) }),
  );
  // `JSON.stringify` turns the address into a quoted JavaScript string. The player is kept on
  // `window` so that the wait below can reach its audio element.
  const player =
    streamUrl === undefined
      ? ''
      : `<script src="/bench-player/${PLAYER_SCRIPT}"></script>
         <script>
           window.benchPlayer = new IcecastMetadataPlayer(${JSON.stringify(streamUrl)}, { metadataTypes: ['icy'], onMetadata: () => {} });
           window.benchPlayer.play();
         </script>`;
  // The backend does not serve this address; answering it here gives the page the backend's
  // origin, so picture and stream are same-origin. Both routes must be set before `goto`.
  await page.route(`${origin}/bench-bare-page`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html>
        <style>
          @keyframes turn { to { transform: rotate(360deg); } }
          body { margin: 0; background: #222; }
          .label { margin: 130px auto; width: 200px; height: 200px; border-radius: 50%; overflow: hidden;
                   animation: turn 10s linear infinite; }
          .label img { width: 100%; height: 100%; object-fit: cover; }
        </style>
        <div class="label"><img src="${pictureUrl}"></div>
        ${player}`,
    }),
  );
  await page.goto(`${origin}/bench-bare-page`);
  // Waits until the picture can be drawn, so decoding it does not fall into the reading.
  await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
  if (streamUrl !== undefined) {
    // A position past 0.5 s shows that sound is really advancing; a stream that never starts times
    // out here instead of yielding too low a baseline.
    await page.waitForFunction(
      () => (window as unknown as { benchPlayer: { audioElement: HTMLAudioElement } }).benchPlayer.audioElement.currentTime > 0.5,
      undefined,
      { timeout: 15_000 },
    );
  }
  return page;
}

async function barePageCpu(browser: Browser, origin: string, pictureUrl: string, streamUrl?: string): Promise<RendererCpu> {
  const page = await openBarePage(browser, origin, pictureUrl, streamUrl);
  await page.waitForTimeout(SETTLE_MS);
  const cpu = await rendererCpu(page, WINDOW_MS);
  // Closing the context ends the animation and the stream, which would otherwise run on during
  // later readings.
  await page.context().close();
  return cpu;
}

export async function run(): Promise<BenchResult> {
  const backend = await startBackend({ appExport: ensureAppExport(), titleSeconds: SONG_SECONDS });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // Both bare pages show the first demo station's picture, so the stream is the only difference
    // between them.
    const picture = `${backend.origin}${MEDIA_ROOT}${stationPicturePath(demoStations[0].slug)}`;
    const stream = `${backend.origin}${STREAMS_ROOT}${demoStations[0].slug}`;
    const turningOnly = await barePageCpu(browser, backend.origin, picture);
    const baseline = await barePageCpu(browser, backend.origin, picture, stream);

    const home = await openHome(browser, { origin: backend.origin });
    await home.page.waitForTimeout(SETTLE_MS);
    // Only reported: it shows what the open player costs before playback is added.
    const paused = await rendererCpu(home.page, WINDOW_MS);
    await startPlaying(home.page);
    await home.page.waitForTimeout(SETTLE_MS);
    // A new song brings a new cover and backdrop to draw; the steady cost of playing is wanted.
    let playing: RendererCpu | undefined;
    // Up to three readings, stopping at the first whose title is the same before and after. With
    // 30 s songs and a 5 s window, a change falls inside roughly one reading in six.
    for (let attempt = 0; attempt < 3 && playing === undefined; attempt++) {
      const song = await shownSong(home.page);
      const measured = await rendererCpu(home.page, WINDOW_MS);
      if ((await shownSong(home.page)).title === song.title) playing = measured;
      else await home.page.waitForTimeout(SETTLE_MS);
    }
    // Failing is preferred to reporting a number that includes the drawing of a new cover.
    if (playing === undefined) throw new Error('the song changed during every reading');
    // Checked after the last reading, so an error at any stage of the player's page voids the
    // result.
    if (home.errors.length > 0) throw home.errors[0];
    await home.close();

    return {
      name: 'playing_cpu',
      ratio: total(playing) / total(baseline),
      goal: { comparison: '<=', value: 2.0 },
      details: [
        `playing_cpu: renderer CPU over ${WINDOW_MS / 1000} s in headless Chromium at 390x844, the demo catalogue`,
        `playing_cpu: bare page turning a picture by CSS ${describedCpu(turningOnly)}`,
        `playing_cpu: the same page playing the first station with the app's player library ${describedCpu(baseline)} (the baseline)`,
        `playing_cpu: player paused ${describedCpu(paused)}`,
        `playing_cpu: player playing ${describedCpu(playing)}`,
        `playing_cpu: playing over the bare page without the stream ${(total(playing) / total(turningOnly)).toFixed(2)}; the stream alone costs the bare page ${(total(baseline) - total(turningOnly)).toFixed(1)} ms/s`,
      ],
    };
  } finally {
    // The browser goes first, so no page still holds a stream open when the backend closes.
    await browser.close();
    await backend.close();
  }
}
