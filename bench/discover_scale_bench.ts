/*
 * Compares how soon the Discover tab shows a station picture with 50,000 stations and with 100.
 * For each size the first selection is timed on its own, then the tab is left and selected again
 * several times and the median is taken. Only the repeated selections enter the ratio. Each timing
 * is prepared in the page before the click, as a promise kept on window, and a later call waits
 * for it.
 */
import type { Page } from 'playwright-core';

import { median, type BenchResult } from './kit/measure';
import { radiosLoadTimes, selectTab, withCatalogueApp } from './kit/catalogue_app';

const SMALL = 100;
const LARGE = 50_000;
const ROUNDS = 7;

declare global {
  interface Window {
    kovaroFirstPictures?: Promise<number>;
  }
}

/**
 * Milliseconds from the press on the Discover tab to the first frame with a station picture
 * drawn inside the window. The clock starts in the page, on the press itself.
 */
async function timeToFirstPictures(page: Page): Promise<number> {
  await page.evaluate(() => {
    window.kovaroFirstPictures = new Promise<number>((resolve) => {
      // Capturing on window starts the clock before the tab's own handlers see the press. The
      // listener removes itself after one press, so each selection has to set it up again.
      addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const shown = () =>
            Array.from(document.querySelectorAll<HTMLImageElement>('[role="button"] img')).some((img) => {
              const box = img.getBoundingClientRect();
              // A failed image is complete too, but its naturalWidth is 0. The box must also
              // overlap the window vertically, so pictures scrolled out above or below do not
              // count.
              return img.complete && img.naturalWidth > 0 && box.bottom > 0 && box.top < innerHeight && box.width > 0;
            });
          // The check runs once per animation frame, so the time is measured to a frame and not to
          // the moment the image loaded.
          const poll = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(poll));
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByRole('tab', { name: 'Discover' }).click();
  return page.evaluate(() => window.kovaroFirstPictures as Promise<number>);
}

interface Measured {
  firstMs: number;
  againMs: number;
  radiosMs: number[];
}

function measure(stations: number): Promise<Measured & { importMs: number }> {
  return withCatalogueApp(stations, async ({ page, importMs, errors }) => {
    const firstMs = await timeToFirstPictures(page);
    const again: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Discover must be left first; otherwise its pictures would still be in view and the next
      // press would measure nothing.
      await selectTab(page, 'Countries');
      again.push(await timeToFirstPictures(page));
    }
    if (errors.length > 0) throw errors[0];
    return { firstMs, againMs: median(again), radiosMs: await radiosLoadTimes(page), importMs };
  });
}

const radiosDescribed = (times: number[]): string =>
  times.length === 0 ? 'not asked for' : `${times.map((ms) => ms.toFixed(0)).join(' and ')} ms`;

const described = (stations: number, measured: Measured & { importMs: number }): string =>
  `discover_scale: ${stations} stations: import ${measured.importMs} ms, "/radios" ${radiosDescribed(measured.radiosMs)}; ` +
  `first selection ${measured.firstMs.toFixed(0)} ms ` +
  `(lists loading), selected again ${measured.againMs.toFixed(1)} ms (median of ${ROUNDS})`;

export async function run(): Promise<BenchResult> {
  const small = await measure(SMALL);
  const large = await measure(LARGE);
  return {
    name: 'discover_scale',
    ratio: large.againMs / small.againMs,
    goal: { comparison: '<=', value: 1.5 },
    details: [
      'discover_scale: press on the Discover tab to the first station picture drawn, headless Chromium at 390x844; the ratio compares the selections with the lists loaded',
      described(SMALL, small),
      described(LARGE, large),
    ],
  };
}
