import type { Browser, ConsoleMessage, Page, Request } from 'playwright-core';

import { encodePreference, preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { PrefKey } from '../../src/utils/app_pref';
import { countryPage, openFrance } from '../pages/country_page';
import { backToDiscover, openDiscover, tapSeeAll, type Group } from '../pages/discover_page';
import { startBackend, type Backend } from '../harness/backend';
import { backendOrigin, connectBrowser, runAppExport } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { openHome, PHONE_VIEWPORT, type HomePage } from '../pages/home_page';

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
    // The interstitial has loaded once its picture is in (resource timing lists a request when its answer has ended).
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/images/house-ads/premium.png')));
    expect(await houseAdLayers(page).count()).toBe(0);
    expect(requested.filter((url) => /\/house-ads\/?$/.test(new URL(url).pathname))).toEqual([]);
    expect(home.errors).toEqual([]);
  });
});

/** Waits until the countdown of the gated taps is stored as `count`, as the app's store writes it. */
async function storedCountdown(page: Page, count: number, after: string): Promise<void> {
  const key = preferenceKeyPrefix + PrefKey.ads_interval;
  const expected = encodePreference({ kind: 'integer', value: count });
  let stored: string | null = null;
  try {
    await waitUntil(
      async () => {
        stored = await page.evaluate((storageKey) => window.localStorage.getItem(storageKey), key);
        return stored === expected;
      },
      { timeout: 5000 },
    );
  } catch {
    throw new Error(`The stored countdown ${after} is ${String(stored)}, not ${expected}`);
  }
}

describe('the interstitial gate on "See All" with the seeded interval of 3', () => {
  // Each tap in turn, from a fresh profile: whether it brings the interstitial, and the countdown
  // it leaves. Until an interstitial has been closed, a tap at 0 leaves the countdown at 0.
  const taps: { group: Group; ad: boolean; countdown: number }[] = [
    { group: 'Music', ad: false, countdown: 2 },
    { group: 'Sports', ad: false, countdown: 1 },
    { group: 'Music', ad: false, countdown: 0 },
    { group: 'Sports', ad: true, countdown: 0 },
    { group: 'Music', ad: true, countdown: 3 },
    { group: 'Sports', ad: false, countdown: 2 },
    { group: 'Music', ad: false, countdown: 1 },
    { group: 'Sports', ad: false, countdown: 0 },
  ];

  it('shows the house interstitial on the fourth and fifth taps over the group page, and on none of the three after', async () => {
    const opened = await openHome(browser);
    home = opened;
    const { page } = opened;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openDiscover(page);
    await storedCountdown(page, 3, 'from the start');
    const layer = houseAdLayers(page);
    let adsShown = 0;

    for (const [index, { group, ad, countdown }] of taps.entries()) {
      // An interstitial is ready at every tap, so a tap that should bring none could have.
      await interstitialLoaded(opened, adsShown + 1);
      await tapSeeAll(page, group);
      // The gate puts the ad up before it opens the page, so the page being there settles it.
      expect({ tap: index + 1, ad: await layer.count() }).toEqual({ tap: index + 1, ad: ad ? 1 : 0 });
      await page.getByTestId('details-screen').getByRole('heading', { name: group, exact: true, includeHidden: true }).waitFor();
      await storedCountdown(page, countdown, `after tap ${index + 1}`);
      if (ad) {
        await layer.getByRole('img', { name: 'Kovaro Premium: every station, no breaks' }).waitFor();
        const close = page.getByRole('button', { name: 'Close ad' });
        expect(await close.isDisabled()).toBe(true);
        // Usable after 3 s: the click waits for the button to be enabled.
        await close.click({ timeout: 5000 });
        expect(await layer.count()).toBe(0);
        adsShown += 1;
      }
      await backToDiscover(page);
    }

    expect(lines.filter((line) => line.startsWith('ad '))).toEqual(['ad onAdshowedFullscreen', 'ad Disposed', 'ad onAdshowedFullscreen', 'ad Disposed']);
    expect(opened.errors).toEqual([]);
  });
});

/**
 * Waits until the app holds a loaded interstitial: it has asked for the creative `count` times
 * (once at start and once after each ad closed), and the creative's picture is in the page,
 * which the app waits for before it reports the ad loaded.
 */
async function interstitialLoaded({ page, requested }: HomePage, count: number) {
  const creative = new URL('/house-ads/house-interstitial', backendOrigin());
  await waitUntil(() => requested.filter((url) => new URL(url).pathname === creative.pathname).length >= count, {
    what: `request ${count} for the interstitial's creative`,
  });
  const { image_url: picture } = (await (await fetch(creative)).json()) as { image_url: string };
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve, reject) => {
        const image = new Image();
        image.onload = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        image.onerror = () => reject(new Error(`the picture ${src} did not load`));
        image.src = src;
      }),
    picture,
  );
}

describe('the banner slot on the country page', () => {
  /** The slot's size as drawn. */
  const slotSize = (page: Page) =>
    countryPage(page)
      .getByTestId('banner-slot')
      .evaluate((slot) => ({ width: slot.getBoundingClientRect().width, height: slot.getBoundingClientRect().height }));

  /** Holds back the answers for the banner's creative until the returned release is called. */
  async function holdBanner(opened: HomePage) {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: Request[] = [];
    await opened.context.route('**/house-ads/house-banner', async (route) => {
      held.push(route.request());
      await released;
      // The page may have gone meanwhile.
      await route.continue().catch(() => undefined);
    });
    return { held, release };
  }

  it('is 0 high until a banner has loaded and 50 high from the next build of the page on, at once on a second opening', async () => {
    const opened = await openHome(browser);
    home = opened;
    const { page, context } = opened;
    const first = await holdBanner(opened);
    try {
      await openFrance(page);
      await waitUntil(() => first.held.length > 0, { what: "the banner's request" });
      expect(await slotSize(page)).toEqual({ width: PHONE_VIEWPORT.width, height: 0 });

      first.release();
      const banner = countryPage(page).getByTestId('house-banner');
      // The banner reports loaded once its picture is decoded, which is when the page's copy is.
      await banner.locator('img').evaluate((image: HTMLImageElement) => image.decode());
      // The slot reads whether a banner has loaded as it is built; a heart on the page rebuilds it.
      await countryPage(page).getByRole('button', { name: 'Add to favorites' }).first().click();
      await waitUntil(async () => (await slotSize(page)).height === 50, { what: 'the slot to be 50 high' });
      await banner.waitFor();
      expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    } finally {
      first.release();
    }

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await countryPage(page).waitFor({ state: 'detached' });
    const second = await holdBanner(opened);
    try {
      await openFrance(page);
      await waitUntil(() => second.held.length > 0, { what: "the second page's banner request" });
      expect(await slotSize(page)).toEqual({ width: PHONE_VIEWPORT.width, height: 50 });
    } finally {
      second.release();
    }
    expect(opened.errors).toEqual([]);
  });
});

describe('an app-open house ad', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend({
      appExport: runAppExport(),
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
    // Looked at as soon as the ad shows: its first 3 s may be over once the shell has opened.
    const close = page.getByRole('button', { name: 'Close ad' });
    expect(await close.isDisabled()).toBe(true);
    // The shell opens beneath it.
    await homeTab(page).waitFor({ state: 'attached', timeout: 20_000 });

    await hideAndShowAgain(page);
    await waitUntil(() => lines.includes('Tried to show ad while already showing an ad.'), { what: 'the refused second show' });
    expect(await layer.count()).toBe(1);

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
