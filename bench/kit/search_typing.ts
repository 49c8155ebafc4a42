import type { Page } from 'playwright-core';

import { resultCount } from '../../src/utils/result_count';
import { median } from './measure';

/** Typed letter by letter, the field cleared before each. */
export const WORDS = ['lyon', 'beats', 'wien', 'jazz', 'tokyo', 'sport', 'radio'];
/**
 * A typist's pause before each key: the pictures and further rows that the last key brought
 * settle in meanwhile, so each key is timed for its own work.
 */
export const TYPING_PAUSE_MS = 200;

declare global {
  interface Window {
    kovaroCountShown?: Promise<number>;
  }
}

/** Milliseconds from a key press to its new count line: the first letter (from the discover view) and the further ones. */
export interface TypingTimes {
  firstLetterMs: number;
  nextLetterMs: number;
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
export function timedKeys(small: readonly string[], large: readonly string[]): Map<string, boolean[]> {
  return new Map(
    WORDS.map((word) => {
      const a = countLines(small, word);
      const b = countLines(large, word);
      return [word, a.map((line, i) => i === 0 || (line !== a[i - 1] && b[i] !== b[i - 1]))];
    }),
  );
}

/**
 * Types every word `rounds` times into the Search tab's field, which must be open and empty with
 * both lists in, timing the keys of `timed`; answers the medians.
 */
export async function typeWords(page: Page, names: readonly string[], timed: Map<string, boolean[]>, rounds: number): Promise<TypingTimes> {
  const field = page.getByRole('textbox', { name: 'Search' });
  const first: number[] = [];
  const next: number[] = [];
  for (let round = 0; round < rounds; round++) {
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
      await page.getByRole('heading', { name: 'Explore' }).waitFor({ timeout: 60_000 });
    }
  }
  return { firstLetterMs: median(first), nextLetterMs: median(next) };
}
