/*
 * Times how soon the web player is usable on a throttled phone profile, at a small and a big
 * catalogue, and turns the timings into ratios with goals. `run` paints a blank Expo app first,
 * then hands each size to `measureCatalogue`, which repeats `visits` and takes medians. Each
 * listener is one browser context: what the first visit stores there is what the return visit
 * starts from, so the kept catalogue must be in place before the first page closes. The last
 * context stays open for the heap and typing readings, and one extra traced listener supplies the
 * split of the time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend } from '../e2e/harness/backend';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { PHONE_VIEWPORT, openTab } from '../e2e/pages/home_page';
import { waitForKeptCatalogue } from '../e2e/pages/kept_catalogue';
import { BLANK_APP_TEXT, exportBlankApp } from './kit/blank_expo_app';
import { bigCatalogue } from './kit/big_catalogue';
import { median, megabytes, type BenchResult } from './kit/measure';
import {
  describedProfile,
  phonePage,
  SPLASH_MS,
  startApp,
  throttle,
  tracedStart,
  waitForFullList,
  type StartMarks,
  type TimeSplit,
} from './kit/phone_profile';
import { BIG_CATALOGUE, SMALL_CATALOGUE, startCatalogueBackend, type CatalogueBackend } from './kit/scale_backends';
import { timedKeys, typeWords, type TypingTimes } from './kit/search_typing';

/**
 * Used for the listeners at each catalogue size and for the blank app's paints. An odd count makes
 * the median a reading that was really taken.
 */
const RUNS = 5;
const TYPING_ROUNDS = 2;
/**
 * Compared with the heap before the forced collection, in units of 1024 * 1024 bytes.
 */
const HEAP_GOAL_MB = 60;

/** The station a listener picks on the first visit, far down the list, to find again on the next. */
const pickedAt = (stations: number): number => Math.floor(stations * 0.8);

/**
 * Figures for one catalogue size, from different visits: the two start times are medians over RUNS
 * listeners, the longest task is the worst of them, typing and heap come from the last of those
 * listeners, and `split` and `returnMarks` from the extra traced one. Figures of different origin
 * need not add up.
 */
interface CatalogueStarts {
  firstMs: number;
  returnMs: number;
  /** The longest task while the player was ready and the list still being read, on return visits. */
  longestWhileReadingMs: number;
  typing: TypingTimes;
  /**
   * Read before a forced collection, so garbage not yet collected counts; this is the value the
   * heap goal judges.
   */
  heapBytes: number;
  heapAfterCollectionBytes: number;
  split: TimeSplit;
  returnMarks: StartMarks;
}

/** Picks the station named `name` in the Search tab, at this machine's speed: a listener's choice, not part of any timing. */
async function pickStation(page: Page, name: string): Promise<void> {
  await openTab(page, 'Search');
  // Sets the whole name at once; the timing of single keys is left to `typeWords`.
  await page.getByRole('textbox', { name: 'Search' }).fill(name);
  // Without `exact` the name would match as a substring, so a longer station name containing it
  // could be clicked. `first()` keeps Playwright from refusing when several buttons share the
  // name.
  await page.getByRole('button', { name, exact: true }).first().click();
  // Nothing here switches tabs, so the pick itself has to bring Home back; a pick that does not
  // take effect times out here.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/** One listener's first visit and return visit in one browser profile. */
async function visits(
  browser: Browser,
  backend: CatalogueBackend,
  names: readonly string[],
  traced: boolean,
): Promise<{ first: StartMarks; back: StartMarks; split: TimeSplit | undefined; context: BrowserContext; page: Page }> {
  // A new context has empty storage, which makes the first visit a real first one. It is returned
  // open, and the caller closes it.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // Run under tsx, the functions sent to the page call esbuild's `__name` helper, which exists only in Node.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const firstVisit = await phonePage(context);
  // A new listener is expected to land on the first station of the list; the return visit below
  // waits for the picked one instead.
  const first = await startApp(firstVisit.page, backend.origin, names[0]);
  // Picking and storing are not timed, so they need not run at phone speed. The return visit gets
  // a page and a session of its own from `phonePage`.
  await throttle(firstVisit.cdp, false);
  // Index 80 of 100 stations, or 40,000 of 50,000.
  const picked = names[pickedAt(names.length)];
  await pickStation(firstVisit.page, picked);
  // Closing the page earlier could cut off the storing of the list, and the return visit would
  // then measure something closer to a first visit.
  await waitForKeptCatalogue(firstVisit.page, 120_000);
  await firstVisit.page.close();

  const returnVisit = await phonePage(context);
  // Kept as a function so that `tracedStart` can run exactly the same load inside a trace. The
  // marks come from `waitForFullList`, so they also cover the time after the player is ready.
  const load = async () => {
    await startApp(returnVisit.page, backend.origin, picked);
    return waitForFullList(returnVisit.page);
  };
  if (!traced) return { first, back: await load(), split: undefined, context, page: returnVisit.page };
  const { marks, split } = await tracedStart(returnVisit.page, load);
  return { first, back: marks, split, context, page: returnVisit.page };
}

async function measureCatalogue(browser: Browser, stations: number, timed: Map<string, boolean[]>): Promise<CatalogueStarts> {
  const backend = await startCatalogueBackend(stations);
  // Picks and typed words rely on the generator giving the same names, in the same order, as the
  // catalogue the backend serves.
  const names = bigCatalogue(stations, backend.origin).map((record) => record.channel_name);
  try {
    const firsts: number[] = [];
    const returns: number[] = [];
    const longest: number[] = [];
    let last: Awaited<ReturnType<typeof visits>> | undefined;
    for (let run = 0; run < RUNS; run++) {
      // Closes the previous listener only when another one follows, so no old page competes with
      // the new visit and the last one survives the loop.
      await last?.context.close();
      last = await visits(browser, backend, names, false);
      firsts.push(last.first.readyMs);
      returns.push(last.back.readyMs);
      // Without a mark for the full list the window is empty and the run counts as 0 ms.
      const readUntil = last.back.fullListMs ?? last.back.readyMs;
      // Only tasks that start inside the window count. With the player ready at 900 ms and the
      // list complete at 1,600 ms, a task starting at 950 counts and one starting at 850 does not,
      // even if it runs past 900.
      const whileReading = last.back.longTasks.filter((task) => task.startMs >= last!.back.readyMs && task.startMs < readUntil);
      // The leading 0 covers a run without such tasks, where `Math.max` of nothing would be
      // -Infinity.
      longest.push(Math.max(0, ...whileReading.map((task) => task.durationMs)));
    }
    if (last === undefined) throw new Error('no run');
    const { page } = last;

    // `visits` does not hand out its DevTools session, so the heap readings open another on the
    // same page.
    const cdp = await page.context().newCDPSession(page);
    await openTab(page, 'Search');
    await page.getByRole('heading', { name: 'Explore' }).waitFor({ timeout: 120_000 });
    // The heap once the list is in and the page has been quiet a while, as a phone would hold it.
    await page.waitForTimeout(3_000);
    const { usedSize: heapBytes } = await cdp.send('Runtime.getHeapUsage');
    // The second reading shows how much of the first was garbage; it is reported but has no goal.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: heapAfterCollectionBytes } = await cdp.send('Runtime.getHeapUsage');
    // Typing comes after both heap readings, so what the searches allocate is not in them.
    const typing = await typeWords(page, names, timed, TYPING_ROUNDS);
    await last.context.close();

    // Traced apart from the timed runs, so the cost of tracing stays out of the medians.
    const traced = await visits(browser, backend, names, true);
    await traced.context.close();
    return {
      firstMs: median(firsts),
      returnMs: median(returns),
      longestWhileReadingMs: Math.max(...longest),
      typing,
      heapBytes,
      heapAfterCollectionBytes,
      split: traced.split as TimeSplit,
      returnMarks: traced.back,
    };
  } finally {
    // Also reached when a visit throws; a context left open then goes with the browser, which
    // `run` closes.
    await backend.close();
  }
}

/** First contentful paint of a blank Expo web app on the phone profile, median of fresh profiles. */
async function blankFirstPaint(browser: Browser): Promise<number> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-phone-start-'));
  try {
    // The export lies in `workDir`, so the folder has to outlive this backend; hence the nested
    // `finally` blocks.
    const backend = await startBackend({ appExport: await exportBlankApp(workDir) });
    try {
      const paints: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A fresh context per run keeps cached files of the previous run from shortening the
        // paint.
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
        const { page } = await phonePage(context);
        await page.goto(new URL('/', backend.origin).href);
        await page.getByText(BLANK_APP_TEXT).waitFor();
        // The text is usually painted before this observer exists; `buffered` delivers the entries
        // recorded earlier. `startTime` counts from the start of the navigation, so no clock in
        // Node is involved.
        const paint = await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              new PerformanceObserver((list) => {
                const entry = list.getEntriesByName('first-contentful-paint')[0];
                // A batch may hold only the plain first paint; the promise then stays open until
                // the contentful one arrives.
                if (entry !== undefined) resolve(entry.startTime);
              }).observe({ type: 'paint', buffered: true }),
            ),
        );
        paints.push(paint);
        await context.close();
      }
      return median(paints);
    } finally {
      await backend.close();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * For example, 1234 becomes "1.23 s".
 */
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
/**
 * A value equal to the goal is met, as with the "<=" goals.
 */
const met = (value: number, goal: number): string => (value <= goal ? 'met' : 'NOT met');

export async function run(): Promise<BenchResult[]> {
  // Only the names are used, so an origin no backend has will do, as long as the names do not
  // depend on it.
  const smallNames = bigCatalogue(SMALL_CATALOGUE, 'http://names.only').map((record) => record.channel_name);
  const bigNames = bigCatalogue(BIG_CATALOGUE, 'http://names.only').map((record) => record.channel_name);
  // Built once from both name lists and passed to both sizes, so each is typed under the same
  // choice of timed keys.
  const timed = timedKeys(smallNames, bigNames);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const blankMs = await blankFirstPaint(browser);
    const small = await measureCatalogue(browser, SMALL_CATALOGUE, timed);
    const big = await measureCatalogue(browser, BIG_CATALOGUE, timed);

    // The blank app has no splash, so its fixed time is taken off before the two are compared.
    const afterSplash = small.returnMs - SPLASH_MS;
    // One traced visit, while `afterSplash` rests on a median of untraced ones; the parts need not
    // add up to it.
    const { javascript, drawing, data } = small.split;
    // The worse of the two kinds of key decides. First letters of 60 ms against 50 give 1.2,
    // further letters of 45 against 30 give 1.5, so the ratio is 1.5.
    const typingRatio = Math.max(big.typing.firstLetterMs / small.typing.firstLetterMs, big.typing.nextLetterMs / small.typing.nextLetterMs);
    const heapMb = big.heapBytes / 1024 / 1024;
    // `ratio` is whatever number is held against the goal; for the heap it is megabytes, not a
    // quotient.
    const result = (name: string, ratio: number, goal: number, details: string[] = []): BenchResult => ({
      name: `phone_start ${name}`,
      ratio,
      goal: { comparison: '<=', value: goal },
      details,
    });
    // Each entry is judged separately. The 50 ms verdict on the longest task is only printed in
    // the details and does not affect the outcome.
    return [
      result('return visit at 50,000 over at 100', big.returnMs / small.returnMs, 1.1, [
        `phone_start: headless Chromium at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${describedProfile()} (DevTools protocol); navigation to the selected station's name with a usable "Play", median of ${RUNS} listeners, each a first visit and a return visit in one browser profile`,
        `phone_start: ${SMALL_CATALOGUE} stations: first visit ${seconds(small.firstMs)}, return visit ${seconds(small.returnMs)}`,
        `phone_start: ${BIG_CATALOGUE} stations: first visit ${seconds(big.firstMs)}, return visit ${seconds(big.returnMs)}`,
        `phone_start: return visit at ${BIG_CATALOGUE}: the whole list in the player ${seconds(big.returnMarks.fullListMs ?? big.returnMarks.readyMs)} after navigation; ` +
          `longest task while it was read after the player was ready ${big.longestWhileReadingMs.toFixed(0)} ms (frames wait no longer than 50 ms: ${met(big.longestWhileReadingMs, 50)})`,
      ]),
      result('first visit at 50,000 over at 100', big.firstMs / small.firstMs, 1.4),
      result('return visit at 100 after the splash over a blank Expo app', afterSplash / blankMs, 2.5, [
        `phone_start: a blank Expo web app's first contentful paint ${seconds(blankMs)}; the return visit at ${SMALL_CATALOGUE} less the ${SPLASH_MS / 1000} s splash ${seconds(afterSplash)}`,
        `phone_start: of those ${seconds(javascript + drawing + data)} (one traced return visit) JavaScript ${seconds(javascript)}, waiting for data (network, storage) ${seconds(data)}, drawing ${seconds(drawing)}`,
      ]),
      result('typing in Search at 50,000 over at 100', typingRatio, 1.5, [
        `phone_start: key press to the new count line in Search, first letter ${small.typing.firstLetterMs.toFixed(0)} ms / further ${small.typing.nextLetterMs.toFixed(0)} ms at ${SMALL_CATALOGUE}, ` +
          `${big.typing.firstLetterMs.toFixed(0)} ms / ${big.typing.nextLetterMs.toFixed(0)} ms at ${BIG_CATALOGUE} (medians; the worse kind of key counts)`,
      ]),
      result('JS heap at 50,000 in MB', heapMb, HEAP_GOAL_MB, [
        `phone_start: JS heap after load at ${BIG_CATALOGUE} stations ${megabytes(big.heapBytes)} (${megabytes(big.heapAfterCollectionBytes)} after a full collection); at ${SMALL_CATALOGUE} ${megabytes(small.heapBytes)}`,
      ]),
    ];
  } finally {
    await browser.close();
  }
}
