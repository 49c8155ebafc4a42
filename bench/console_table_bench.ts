/*
 * Times three actions on the console's station table in a real browser, with a small and a big
 * catalogue, and reports the worst slowdown between the two. For each size it prepares a catalogue
 * database, adds the console's tables and an operator, starts a backend on it and signs in. Each
 * round then loads the page, scrolls to the last row and searches, in that order on the same page,
 * and the medians of the rounds are compared. The scroll and the search are passed as source text
 * and timed inside the page, so the browser driver's round trips do not count.
 */
import { chromium, type Page } from 'playwright-core';

import { ensureAppExport } from '../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { openConsole, signIn, CONSOLE_OPERATOR } from '../e2e/pages/console_page';
import { startBackend } from '../e2e/harness/backend';
import { openDatabase } from '../server/catalogue/database';
import { OperatorStore } from '../server/console/auth/operators';
import { prepareConsoleTables } from '../server/console/console_tables';
import { median, type BenchResult } from './kit/measure';
import { prepareCatalogue } from './kit/catalogue_backend';
import { BIG_CATALOGUE, SMALL_CATALOGUE } from './kit/scale_backends';

const ROUNDS = 5;
/** Searches a console operator would type, each matching some of the generated names. */
const SEARCHES = ['wien', 'jazz', 'lyon beats', 'radio', 'sport fm'];

interface Timings {
  pageMs: number;
  scrollMs: number;
  searchMs: number;
}

/** A step that takes longer than this has failed. */
const STEP_TIMEOUT_MS = 30_000;

/** Milliseconds from `act` to the first moment `done` holds in the page, timed in the page. */
async function timeInPage(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(
    ([action, condition, timeout]) =>
      new Promise<number>((resolve, reject) => {
        // Once the promise has resolved, this late reject has no effect, because a promise settles
        // only once.
        setTimeout(() => reject(new Error(`${condition} did not hold after ${action}`)), timeout);
        const start = performance.now();
        // Both texts become function bodies in the page's global scope, so they can use document
        // but no variable of this module. The condition must be a single expression, as it is
        // placed after return; the action may be several statements.
        const holds = new Function(`return (${condition})`) as () => boolean;
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        // The observer has to watch before the action runs. The condition is tested only when
        // something in the body changes, so an action that changes nothing runs into the timeout
        // even if the condition already holds.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        new Function(action)();
      }),
    [act, done, STEP_TIMEOUT_MS] as const,
  );
}

async function measure(stations: number): Promise<Timings> {
  const catalogue = prepareCatalogue(stations, 'http://127.0.0.1:9');
  try {
    // The operator is stored before the backend starts on this database, and this connection is
    // closed first, so the two uses do not overlap.
    const db = openDatabase(catalogue.databasePath, () => undefined);
    prepareConsoleTables(db);
    await new OperatorStore(db).save(CONSOLE_OPERATOR.email, CONSOLE_OPERATOR.password);
    db.close();
    const backend = await startBackend({ appExport: ensureAppExport(), databasePath: catalogue.databasePath });
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const { page } = await openConsole(browser, backend.origin);
      await signIn(page);
      const pages: number[] = [];
      const scrolls: number[] = [];
      const searches: number[] = [];
      const tableUrl = new URL('/kovaro/admin/stations', backend.origin).href;
      for (let round = 0; round < ROUNDS; round++) {
        await page.goto(tableUrl, { waitUntil: 'load' });
        // loadEventEnd is counted from the start of the navigation, so it is already a duration
        // and needs no subtraction.
        pages.push(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd));
        // The last of 100 stations carries aria-rowindex 101. The row may be there before its data
        // is, so it counts only once it no longer says Loading.
        scrolls.push(
          await timeInPage(
            page,
            `const s = document.getElementById('station-scroller'); s.scrollTo(0, s.scrollHeight);`,
            `[...document.querySelectorAll('#station-table tbody tr[aria-rowindex]')].some((row) => row.getAttribute('aria-rowindex') === String(${stations + 1}) && !row.textContent.includes('Loading'))`,
          ),
        );
        // With five rounds and five searches each query is used once, so the search median is
        // taken over different queries.
        const query = SEARCHES[round % SEARCHES.length];
        // The count must name the query, which ties the rows to this search and not to the table
        // as it stood before. JSON.stringify turns the query into a quoted literal for the source
        // text.
        searches.push(
          await timeInPage(
            page,
            `const f = document.getElementById('station-search'); f.value = ${JSON.stringify(query)}; f.form.requestSubmit();`,
            `document.getElementById('station-count').textContent.includes(${JSON.stringify(query)}) && !document.querySelector('#station-table tbody').textContent.includes('Loading')`,
          ),
        );
      }
      return { pageMs: median(pages), scrollMs: median(scrolls), searchMs: median(searches) };
    } finally {
      await browser.close();
      await backend.close();
    }
  } finally {
    catalogue.remove();
  }
}

/**
 * The console's station table at 50,000 stations against 100: the page, a scroll to the last
 * row and a search. The page holds one window of rows and asks for others as they come into
 * view, so each costs about the same at any size; the ratio is the slowest of the three.
 */
export async function run(): Promise<BenchResult> {
  const small = await measure(SMALL_CATALOGUE);
  const big = await measure(BIG_CATALOGUE);
  // A small time below 1 ms counts as 1 ms, so that a tiny divisor cannot inflate the ratio: 3 ms
  // against 0.2 ms gives 3, not 15.
  const ratios = (Object.keys(small) as (keyof Timings)[]).map((key) => big[key] / Math.max(small[key], 1));
  const line = (label: string, timings: Timings) =>
    `console_table ${label}: page ${timings.pageMs.toFixed(0)} ms, scroll to the end ${timings.scrollMs.toFixed(0)} ms, search ${timings.searchMs.toFixed(0)} ms`;
  return {
    name: 'console_table',
    ratio: Math.max(...ratios),
    goal: { comparison: '<=', value: 4 },
    details: [line(`${SMALL_CATALOGUE} stations`, small), line(`${BIG_CATALOGUE} stations`, big)],
  };
}
