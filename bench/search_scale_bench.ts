import type { Page } from 'playwright-core';

import { resultCount } from '../src/utils/result_count';
import { median, type BenchResult } from './kit/measure';
import { bigCatalogue } from './kit/big_catalogue';
import { selectTab, withCatalogueApp } from './kit/catalogue_app';

const SMALL = 100;
const LARGE = 50_000;
/** Typed letter by letter, the field cleared before each. */
const WORDS = ['lyon', 'beats', 'wien', 'jazz', 'tokyo', 'sport', 'radio'];
const ROUNDS = 3;
/**
 * A typist's pause before each key: the pictures and further rows that the last key brought
 * settle in meanwhile, so each key is timed for its own work.
 */
const TYPING_PAUSE_MS = 200;

declare global {
  interface Window {
    kovaroCountShown?: Promise<number>;
  }
}

/** The count line's text after each prefix of each word; undefined for the empty field. */
function countLines(names: readonly string[], word: string): string[] {
  const lower = names.map((name) => name.toLowerCase());
  return [...word].map((_, end) => {
    const query = word.slice(0, end + 1);
    return resultCount(lower.filter((name) => name.includes(query)).length);
  });
}

/**
 * Milliseconds from the key press to the change of the page that shows `expected` in the count
 * line, timed in the page from the key's own event.
 */
async function timeToCount(page: Page, key: string, expected: string): Promise<number> {
  await page.evaluate((text) => {
    window.kovaroCountShown = new Promise<number>((resolve) => {
      addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          const shows = () => document.querySelector('[data-testid="result-count"]')?.textContent === text;
          const observer = new MutationObserver(() => {
            if (!shows()) return;
            observer.disconnect();
            resolve(performance.now() - start);
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
  }, expected);
  await page.keyboard.press(key);
  return page.evaluate(() => window.kovaroCountShown as Promise<number>);
}

/**
 * The keystrokes whose count line differs from the one before in both catalogues, so every
 * timed key changes what is shown; the first letter of a word switches from the discover view.
 */
function timedKeys(small: readonly string[], large: readonly string[], word: string): boolean[] {
  const a = countLines(small, word);
  const b = countLines(large, word);
  return a.map((line, i) => i === 0 || (line !== a[i - 1] && b[i] !== b[i - 1]));
}

function measure(stations: number, timed: Map<string, boolean[]>): Promise<{ firstLetterMs: number; nextLetterMs: number }> {
  return withCatalogueApp(stations, async ({ page, names, errors }) => {
    await selectTab(page, 'Search');
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The discover view while the field is empty: both lists are in.
    await page.getByRole('heading', { name: 'Explore' }).waitFor({ timeout: 60_000 });
    const first: number[] = [];
    const next: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        await field.focus();
        const lines = countLines(names, word);
        const keys = timed.get(word) ?? [];
        for (let i = 0; i < word.length; i++) {
          await page.waitForTimeout(TYPING_PAUSE_MS);
          if (keys[i]) (i === 0 ? first : next).push(await timeToCount(page, word[i], lines[i]));
          else await page.keyboard.press(word[i]);
        }
        await page.getByRole('button', { name: 'Clear search' }).click();
        await page.getByRole('heading', { name: 'Explore' }).waitFor();
      }
    }
    if (errors.length > 0) throw errors[0];
    return { firstLetterMs: median(first), nextLetterMs: median(next) };
  });
}

export async function run(): Promise<BenchResult> {
  const smallNames = bigCatalogue(SMALL, 'http://names.only').map((record) => record.channel_name);
  const largeNames = bigCatalogue(LARGE, 'http://names.only').map((record) => record.channel_name);
  const timed = new Map(WORDS.map((word) => [word, timedKeys(smallNames, largeNames, word)]));
  const small = await measure(SMALL, timed);
  const large = await measure(LARGE, timed);
  const worse = Math.max(large.firstLetterMs / small.firstLetterMs, large.nextLetterMs / small.nextLetterMs);
  const line = (stations: number, m: { firstLetterMs: number; nextLetterMs: number }) =>
    `search_scale: ${stations} stations: first letter (discover view to results) ${m.firstLetterMs.toFixed(1)} ms, ` +
    `further letters ${m.nextLetterMs.toFixed(1)} ms (medians)`;
  return {
    name: 'search_scale',
    ratio: worse,
    goal: { comparison: '<=', value: 2.0 },
    details: [
      `search_scale: key press to the new count line in the page, headless Chromium at 390x844, words ${WORDS.join(', ')} typed ${ROUNDS} times with ${TYPING_PAUSE_MS} ms between keys; the worse kind of key counts`,
      line(SMALL, small),
      line(LARGE, large),
    ],
  };
}
