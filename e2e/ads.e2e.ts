import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { ensureAppExport } from './app_export';
import { connectBrowser, startBackend, waitUntil, type Backend } from './harness';
import { openHome, PHONE_VIEWPORT, type HomePage } from './home_page';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

let home: Pick<HomePage, 'page' | 'errors' | 'close'> | undefined;

afterEach(async () => {
  await home?.close();
  home = undefined;
});

/**
 * A fresh profile with the app opening at `origin`. An app-open ad is a modal dialog that hides
 * the shell beneath from role queries, so this waits for nothing of the app itself.
 */
async function openFresh(origin: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const opened = { page, errors: [] as Error[], lines: [] as string[], close: () => context.close() };
  page.on('pageerror', (error) => opened.errors.push(error));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') opened.lines.push(message.text());
  });
  await page.goto(new URL('/', origin).href, { waitUntil: 'load' });
  return opened;
}

/** The shell's Home tab, selected, beneath whatever layer is over it. */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true, includeHidden: true });

const houseAdLayers = (page: Page) => page.locator('[data-testid="house-ad"]');

/** The page's tab is hidden and shown again, as when the user switches away and back. */
function hideAndShowAgain(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('house ads with the seeded configuration', () => {
  it('prepare the interstitial at start and show no app-open ad', async () => {
    const seeded = await openHome(browser);
    home = seeded;
    const { page, requested } = seeded;
    await waitUntil(() => requested.some((url) => url.endsWith('/house-ads/house-interstitial')), { what: 'the interstitial load' });
    await waitUntil(() => requested.some((url) => url.includes('/images/house-ads/premium.png')), { what: 'its picture' });
    await page.waitForTimeout(1500);
    expect(await houseAdLayers(page).count()).toBe(0);
    expect(requested.filter((url) => /\/house-ads\/?$/.test(new URL(url).pathname))).toEqual([]);
    expect(home.errors).toEqual([]);
  });
});

describe('an app-open house ad', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend({
      appExport: ensureAppExport(),
      adjustDatabase: (db) => db.prepare("UPDATE advertisements SET admob_android_app_open_ad_unit_id = 'house-app-open'").run(),
    });
  });

  afterAll(async () => {
    await backend?.close();
  });

  it('appears over the shell after the splash, once; a switch away and back brings no second', async () => {
    const opened = await openFresh(backend.origin);
    home = opened;
    const { page, lines } = opened;
    const layer = houseAdLayers(page);
    await layer.waitFor({ timeout: 10_000 });
    await layer.getByText('Welcome back to Kovaro').waitFor();
    expect(await layer.getByRole('img', { name: 'Welcome back to Kovaro' }).count()).toBe(1);
    // The shell opens beneath it.
    await homeTab(page).waitFor({ state: 'attached', timeout: 20_000 });

    await hideAndShowAgain(page);
    await waitUntil(() => lines.includes('Tried to show ad while already showing an ad.'), { what: 'the refused second show' });
    expect(await layer.count()).toBe(1);

    const close = page.getByRole('button', { name: 'Close ad' });
    expect(await close.isDisabled()).toBe(true);
    // Usable after 3 s: the click waits for the button to be enabled.
    await close.click({ timeout: 5000 });
    expect(await layer.count()).toBe(0);
    expect(lines.filter((line) => line.endsWith('onAdShowedFullScreenContent'))).toEqual(['AppOpenAd(house-app-open) onAdShowedFullScreenContent']);
    expect(lines).toContain('AppOpenAd(house-app-open) onAdDismissedFullScreenContent');
    expect(home.errors).toEqual([]);
  });

  it('closes on the browser back, which then leaves the page where it was', async () => {
    home = await openFresh(backend.origin);
    const { page } = home;
    const layer = houseAdLayers(page);
    await layer.waitFor({ timeout: 10_000 });
    await homeTab(page).waitFor({ state: 'attached' });
    const address = page.url();

    await page.goBack();
    await waitUntil(async () => (await layer.count()) === 0, { what: 'the ad to close' });
    await waitUntil(() => page.url() === address, { what: 'the page to step forward again' });
    expect(await homeTab(page).count()).toBe(1);
    // The back was the ad's alone: no exit dialog, no closed radio.
    expect(await page.getByText('Would you like to play music in the Background, or Exit?').count()).toBe(0);
  });
});
