import { chromium, type Page } from 'playwright-core';

import { ensureAppExport } from '../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { startBackend } from '../e2e/harness/backend';
import { waitUntil } from '../e2e/harness/wait_until';
import { motion, openHome, shownSong, startPlaying } from '../e2e/pages/home_page';

import type { BenchResult } from './kit/measure';

const WINDOW_MS = 5_000;
/**
 * Demo songs last this long, so a measurement fits inside one song. Of the first station's
 * songs only the longest title is wider than its line at phone size; waiting for it takes at
 * most one round of the six songs.
 */
const SONG_SECONDS = 12;
const SONGS_PER_ROUND = 6;

interface FrameRate {
  fps: number;
  /** Gaps between frames of more than 25 ms, one frame dropped or more at 60 Hz. */
  longGaps: number;
}

/** requestAnimationFrame callbacks per second over one window. */
function frameRate(page: Page): Promise<FrameRate> {
  return page.evaluate(
    (windowMs) =>
      new Promise<FrameRate>((resolve) => {
        let frames = 0;
        let longGaps = 0;
        let start = -1;
        let last = 0;
        const onFrame = (now: number) => {
          if (start < 0) start = now;
          else {
            frames++;
            if (now - last > 25) longGaps++;
          }
          last = now;
          if (now - start < windowMs) requestAnimationFrame(onFrame);
          else resolve({ fps: (frames * 1000) / (now - start), longGaps });
        };
        requestAnimationFrame(onFrame);
      }),
    WINDOW_MS,
  );
}

const described = (rate: FrameRate): string => `${rate.fps.toFixed(1)} fps (${rate.longGaps} gaps over 25 ms)`;

async function waitForDiscAndMarquee(page: Page): Promise<void> {
  await waitUntil(
    async () => {
      const moving = await motion(page);
      return moving.disc && moving.titleLine;
    },
    {
      timeout: (SONGS_PER_ROUND + 1) * SONG_SECONDS * 1000,
      interval: 200,
      what: 'the record to turn with a song title scrolling (no title of the first station is wider than its line?)',
    },
  );
}

export async function run(): Promise<BenchResult> {
  const backend = await startBackend({ appExport: ensureAppExport(), titleSeconds: SONG_SECONDS });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const home = await openHome(browser, { origin: backend.origin });
    const { page } = home;

    const still = await motion(page);
    if (still.disc || still.titleLine) throw new Error('the idle player already moves');
    const idle = await frameRate(page);

    await startPlaying(page);
    // A song change inside the window would stop the line for a moment; measure again then.
    let playing: FrameRate | undefined;
    let title = '';
    for (let attempt = 0; attempt < 2 && playing === undefined; attempt++) {
      await waitForDiscAndMarquee(page);
      title = (await shownSong(page)).title;
      const measured = await frameRate(page);
      const moving = await motion(page);
      if (moving.disc && moving.titleLine && (await shownSong(page)).title === title) playing = measured;
    }
    if (playing === undefined) throw new Error('the song changed during both measurements');
    if (home.errors.length > 0) throw home.errors[0];

    return {
      name: 'frame_rate',
      ratio: playing.fps / idle.fps,
      goal: { comparison: '>=', value: 0.9 },
      details: [
        `frame_rate: requestAnimationFrame rate over ${WINDOW_MS / 1000} s in headless Chromium at 390x844`,
        `frame_rate: player idle ${described(idle)}`,
        `frame_rate: playing, the record turning and "${title}" scrolling ${described(playing)}`,
      ],
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}
