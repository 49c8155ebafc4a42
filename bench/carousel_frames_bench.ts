/*
 * Measures how smoothly the station carousel follows the mouse with the big catalogue compared
 * with the small one. For each backend a new browser opens the home page, a frame counter starts
 * inside the page, and the mouse drags the carousel from outside it. The counter is kept on the
 * page's window object because separate evaluate calls start and read it. The ratio is the big
 * catalogue's frames per second over the small one's, so higher is better.
 */
import { chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { openHome, settled } from '../e2e/pages/home_page';
import type { BenchResult } from './kit/measure';
import { BIG_CATALOGUE, mountedCarouselCells, onBothCatalogues, SMALL_CATALOGUE, type CatalogueBackend } from './kit/scale_backends';

/** Each drag sweeps this far to the left (three pages), in steps of one frame at 60 Hz. */
const SWEEP_PX = 300;
const STEPS_PER_SWEEP = 60;
const SWEEPS = 4;

interface DragFrames {
  fps: number;
  /** Gaps between frames of more than 25 ms, one frame dropped or more at 60 Hz. */
  longGaps: number;
  cellsAfter: number;
}

/** Counts animation frames while the mouse drags the carousel to and fro across several pages. */
async function dragFrames(page: Page): Promise<Omit<DragFrames, 'cellsAfter'>> {
  const box = await settled(page.getByTestId('station-carousel'));
  const y = box.y + box.height / 2;
  const centre = box.x + box.width / 2;
  await page.evaluate(() => {
    const record = { frames: 0, longGaps: 0, start: -1, last: 0, running: true };
    (window as unknown as { benchFrames: typeof record }).benchFrames = record;
    const onFrame = (now: number) => {
      // The first callback only sets the start, so frames counts the gaps between callbacks: 61
      // callbacks spread over one second give 60 frames and 60 fps.
      if (record.start < 0) record.start = now;
      else {
        record.frames++;
        if (now - record.last > 25) record.longGaps++;
      }
      record.last = now;
      if (record.running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
  for (let sweep = 0; sweep < SWEEPS; sweep++) {
    await page.mouse.move(centre + SWEEP_PX / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= STEPS_PER_SWEEP; step++) {
      // Each step moves 5 px (300 / 60). A sweep begins 150 px right of the centre and ends 150 px
      // left of it.
      await page.mouse.move(centre + SWEEP_PX / 2 - (SWEEP_PX * step) / STEPS_PER_SWEEP, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The counter keeps running through this pause, so whatever the carousel does after the
    // release is part of the measurement too.
    await page.waitForTimeout(400);
  }
  return page.evaluate(() => {
    const record = (window as unknown as { benchFrames: { frames: number; longGaps: number; start: number; last: number; running: boolean } }).benchFrames;
    // Clearing the flag ends the loop: a callback already requested still runs, but it asks for no
    // other.
    record.running = false;
    return { fps: (record.frames * 1000) / (record.last - record.start), longGaps: record.longGaps };
  });
}

async function measure(backend: CatalogueBackend): Promise<DragFrames> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const home = await openHome(browser, { origin: backend.origin });
    const cellsBefore = await mountedCellNames(home.page);
    const frames = await dragFrames(home.page);
    const cellsAfter = await mountedCarouselCells(home.page);
    // Frames are drawn even if the page ignores the mouse, so a good rate alone proves nothing.
    // The labels of the mounted cells must differ from those read before the drags.
    if ((await mountedCellNames(home.page)).join() === cellsBefore.join()) throw new Error('the drags did not move the carousel');
    if (home.errors.length > 0) throw home.errors[0];
    return { ...frames, cellsAfter };
  } finally {
    await browser.close();
  }
}

const mountedCellNames = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="station-carousel"] [role="button"]'), (cell) => cell.getAttribute('aria-label') ?? ''),
  );

const described = (frames: DragFrames) =>
  `${frames.fps.toFixed(1)} fps (${frames.longGaps} gaps over 25 ms), ${frames.cellsAfter} cells mounted after`;

export async function run(): Promise<BenchResult> {
  const { small, big } = await onBothCatalogues(measure);
  return {
    name: 'carousel_frames',
    ratio: big.fps / small.fps,
    goal: { comparison: '>=', value: 0.9 },
    details: [
      `carousel_frames: requestAnimationFrame rate while the mouse drags the carousel ${SWEEPS} times ${SWEEP_PX} px to the left, headless Chromium at 390x844`,
      `carousel_frames: ${SMALL_CATALOGUE} stations ${described(small)}`,
      `carousel_frames: ${BIG_CATALOGUE} stations ${described(big)}`,
    ],
  };
}
