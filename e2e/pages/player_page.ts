import type { Browser, Page } from 'playwright-core';

import { openTestPage } from '../harness/test_run';

/** The player test page of `browser`, with the real web player on `window.radio`; `errors` gathers the page's uncaught ones. */
export async function openPlayerPage(browser: Browser): Promise<{ page: Page; errors: Error[] }> {
  const page = await browser.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openTestPage(page, 'player');
  await page.waitForFunction(() => window.radio !== undefined);
  return { page, errors };
}

export async function playStation(page: Page, url: string, name = 'Station'): Promise<void> {
  await page.evaluate(
    async ([title, address]) => {
      await window.radio.player.setChannel(title, address);
      await window.radio.player.play();
    },
    [name, url],
  );
}

/** What the player told of its playback so far, in order, "failed: <reason>" for a failure. */
export const toldPlayback = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.radio.seen.playback.map((state) => (state.kind === 'failed' ? `failed: ${state.reason}` : state.kind)));

/** Waits until the player has told the playback state `kind` `times` times in all. */
export async function toldTimes(page: Page, kind: string, times = 1, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    ([wanted, count]) => window.radio.seen.playback.filter((state) => state.kind === wanted).length >= count,
    [kind, times] as const,
    { timeout, polling: 50 },
  );
}

/** Resolves once the audio element's position has moved on by `seconds`. */
export async function playerAdvances(page: Page, seconds: number): Promise<void> {
  const start = await page.evaluate(() => window.radio.audio.currentTime);
  await page.waitForFunction((from) => window.radio.audio.currentTime > from, start + seconds, { polling: 50 });
}
