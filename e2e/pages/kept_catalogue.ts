import type { Page } from 'playwright-core';

/** Waits until the app has kept the station list and the station selected, for the next start. */
export async function waitForKeptCatalogue(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    async () => {
      const cache = await caches.open('kovaro-kept-answers');
      const labels = await Promise.all(['radios', 'last_station'].map((name) => cache.match(`https://kept-answers.invalid/${name}/label`)));
      return labels.every((label) => label !== undefined);
    },
    null,
    { polling: 250, timeout: timeoutMs },
  );
}
