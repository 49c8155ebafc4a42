/*
 * Compares how long the player takes to load with a small and a big catalogue, at desktop speed in
 * a phone-sized window. For each backend `loads` first measures the stall of the first list
 * answer, then launches a browser and repeats `loadOnce` in fresh contexts. Only the ratio of the
 * median ready times is returned as the goal to judge; heap, cells and stall are reported in the
 * details.
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { waitForHome } from '../e2e/pages/home_page';
import { median, megabytes, type BenchResult } from './kit/measure';
import {
  BIG_CATALOGUE,
  longestStallOfFirstList,
  mountedCarouselCells,
  onBothCatalogues,
  SMALL_CATALOGUE,
  type CatalogueBackend,
} from './kit/scale_backends';

const RUNS = 3;
/**
 * This limit and the one for cells only choose between "met" and "NOT met" in the printed details.
 */
const HEAP_GOAL_MB = 250;
const CELLS_GOAL = 15;

interface Load {
  /** The backend's longest event-loop stall while it made its first list answer, ms. */
  stallMs: number;
  /** From navigation to the Play button with the stations loaded (the heart shows with them). */
  readyMs: number;
  heapBytes: number;
  cells: number;
}

/**
 * The stall is left out because it belongs to the backend's first answer, not to a single page
 * load.
 */
async function loadOnce(browser: Browser, backend: CatalogueBackend): Promise<Omit<Load, 'stallMs'>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    // Taken in Node, so the time includes the driver's own round trips, at both catalogue sizes
    // alike.
    const start = Date.now();
    // Returning at commit lets the waits below decide when the page is ready, not its load event.
    await page.goto(new URL('/', backend.origin).href, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 120_000 });
    await waitForHome(page);
    const readyMs = Date.now() - start;
    const cdp = await context.newCDPSession(page);
    // Collected first, so the figure is what the page holds on to and not what happens to await
    // collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const cells = await mountedCarouselCells(page);
    // An error in the page fails the benchmark even when the player became ready, since its timing
    // would not describe a working load.
    if (errors.length > 0) throw errors[0];
    return { readyMs, heapBytes: usedSize, cells };
  } finally {
    await context.close();
  }
}

async function loads(backend: CatalogueBackend): Promise<Load> {
  // Has to precede the browser: a page load would fetch the list, and the answer measured here
  // would no longer be the first.
  const stallMs = await longestStallOfFirstList(backend);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const runs: Omit<Load, 'stallMs'>[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await loadOnce(browser, backend));
    return {
      stallMs,
      readyMs: median(runs.map((load) => load.readyMs)),
      heapBytes: Math.max(...runs.map((load) => load.heapBytes)),
      cells: Math.max(...runs.map((load) => load.cells)),
    };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult> {
  const { small, big } = await onBothCatalogues(loads);
  const heapMb = big.heapBytes / 1024 / 1024;
  // 900 ms against 750 ms gives 1.2, within the goal of 1.5.
  const ratio = big.readyMs / small.readyMs;
  return {
    name: 'player_scale',
    ratio,
    goal: { comparison: '<=', value: 1.5 },
    details: [
      `player_scale: navigation to "Play" with the stations loaded, median of ${RUNS} fresh profiles in headless Chromium`,
      `player_scale: ${SMALL_CATALOGUE} stations ${small.readyMs} ms, ${BIG_CATALOGUE} stations ${big.readyMs} ms`,
      `player_scale: JS heap after load at ${BIG_CATALOGUE} stations ${megabytes(big.heapBytes)} (goal <= ${HEAP_GOAL_MB} MB${heapMb <= HEAP_GOAL_MB ? ', met' : ', NOT met'}); at ${SMALL_CATALOGUE} ${megabytes(small.heapBytes)}`,
      `player_scale: the backend's longest event-loop stall while it made its first ${BIG_CATALOGUE}-station answer ${big.stallMs.toFixed(1)} ms`,
      `player_scale: mounted carousel cells at ${BIG_CATALOGUE} stations ${big.cells} (goal <= ${CELLS_GOAL}${big.cells <= CELLS_GOAL ? ', met' : ', NOT met'})`,
    ],
  };
}
