/**
 * @jest-environment jsdom
 */
import type { AdLoadCallbacks, FullScreenAd } from './ads';
import { closeDelayMs, HouseAdLayer, type LayerWindow } from './house_ad_layer.web';
import { HouseAdMob } from './house_admob.web';
import { FakeHttp } from '../testing/fake_http';

// Fake timers let the tests cross the close delay by moving the clock instead of waiting for it.
jest.useFakeTimers();

const base = 'http://127.0.0.1:8091/house-ads';
const creative = { title: 'Kovaro Premium', image_url: 'http://127.0.0.1:8091/pic.png', target_url: 'https://www.kovaro-radio.example/' };
/**
 * Advancing by zero milliseconds still flushes pending promise callbacks, which the chain of
 * fetch, picture and callback needs. The clock itself stays put, so a load uses up none of the
 * close delay.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** The page's window with a history whose forward the test can see. */
function pageWindow() {
  const forward = jest.fn();
  // A fresh EventTarget per setup keeps events and listeners of one test away from the next; the
  // document is the shared jsdom one.
  const view: LayerWindow = Object.assign(new EventTarget(), {
    document,
    history: { forward },
    open: jest.fn(),
    // Looking up setTimeout at call time sends the layer's timers through the fake clock.
    setTimeout: (handler: () => void, ms: number) => window.setTimeout(handler, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
  });
  return { view, forward };
}

function setUp(options: { picture?: 'loads' | 'fails' } = {}) {
  const http = new FakeHttp().respondJson(`${base}/house-interstitial`, creative).respondJson(`${base}/gone`, {}, 404);
  const { view, forward } = pageWindow();
  // The app's own back handling, made after the ad network as in the app.
  const layer = new HouseAdLayer(view);
  const appBack = jest.fn();
  // Listeners of one phase on one target run in the order they were added, so moving these above
  // the layer would put appBack ahead of any listener the layer's constructor adds.
  view.addEventListener('popstate', appBack, { capture: true });
  view.addEventListener('keydown', appBack);
  const admob = new HouseAdMob({
    http,
    baseUrl: base,
    layer,
    loadPicture: async () => {
      // This rejection comes after a well-formed creative, so it covers the second stage of a
      // load.
      if (options.picture === 'fails') throw new Error('The picture did not load');
    },
    openInNewTab: jest.fn(),
  });
  return { http, view, forward, appBack, layer, admob };
}

async function load(admob: HouseAdMob, unitId: string) {
  // Both members stay undefined until a callback fires, so a test can tell a loaded ad, a failure
  // and no answer apart.
  const result: { ad?: FullScreenAd; error?: string } = {};
  const callbacks: AdLoadCallbacks = { onLoaded: (ad) => (result.ad = ad), onFailedToLoad: (error) => (result.error = error) };
  admob.loadInterstitial(unitId, callbacks);
  await settle();
  return result;
}

function showCallbacks() {
  return { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

const shownLayer = () => document.querySelector<HTMLElement>('[data-testid="house-ad"]');
const closeButton = () => Array.from(document.querySelectorAll('button')).find((button) => button.textContent === 'Close ad');

afterEach(() => {
  // A test may end with its ad still open, as the last one does; without this its markup would be
  // found by the next test's document queries.
  document.body.innerHTML = '';
});

describe('HouseAdMob loads', () => {
  it.each<[string, string, { picture?: 'fails' }]>([
    ['a 404', 'gone', {}],
    ['an empty unit id', '', {}],
    ['a picture that does not load', 'house-interstitial', { picture: 'fails' }],
  ])('fail honestly on %s', async (_case, unitId, options) => {
    // The rows stop at different stages: the empty id before any request, the 404 at the status
    // check, the picture after the creative was accepted.
    const { admob } = setUp(options);
    const result = await load(admob, unitId);
    expect(result.ad).toBeUndefined();
    expect(result.error).toEqual(expect.any(String));
  });
});

describe('a house interstitial on screen', () => {
  async function shown() {
    const setup = setUp();
    const { ad, error } = await load(setup.admob, 'house-interstitial');
    // Throwing here names the load error at once and narrows ad to a defined value for the tests.
    if (ad === undefined) throw new Error(`the ad did not load: ${String(error)}`);
    const callbacks = showCallbacks();
    ad.show(callbacks);
    return { ...setup, ad, callbacks };
  }

  it('shows the picture, the title and a link that opens in a new tab', async () => {
    const { ad, callbacks } = await shown();
    expect(String(ad)).toBe('InterstitialAd(house-interstitial)');
    expect(callbacks.onShowed).toHaveBeenCalledTimes(1);
    const link = shownLayer()?.querySelector('a');
    expect([link?.href, link?.target, link?.rel]).toEqual([creative.target_url, '_blank', 'noopener noreferrer']);
    expect(shownLayer()?.querySelector('img')?.getAttribute('src')).toBe(creative.image_url);
    expect(shownLayer()?.textContent).toContain('Kovaro Premium');
  });

  it('"Close ad" is usable after 3 s and closes it', async () => {
    const { callbacks } = await shown();
    expect(closeButton()?.disabled).toBe(true);
    // Advancing by exactly the delay also runs a timer due at that very moment, so this checks the
    // boundary.
    jest.advanceTimersByTime(closeDelayMs);
    expect(closeButton()?.disabled).toBe(false);
    closeButton()?.click();
    expect(shownLayer()).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('Escape closes it at once and reaches nothing else', async () => {
    const { callbacks, appBack, view } = await shown();
    // Synthetic events are not cancelable by default, and preventDefault would have no effect
    // without this flag.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // The clock has not moved since the show, so Escape has to work while the button is still
    // disabled.
    view.dispatchEvent(escape);
    expect(shownLayer()).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(appBack).not.toHaveBeenCalled();
  });

  it('the browser back closes it, is hidden from the app and steps forward again unseen', async () => {
    const { callbacks, appBack, view, forward } = await shown();
    view.dispatchEvent(new PopStateEvent('popstate'));
    expect(shownLayer()).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(forward).toHaveBeenCalledTimes(1);
    // The forward mock only records its call, so the test itself sends the popstate that a real
    // step forward would raise.
    view.dispatchEvent(new PopStateEvent('popstate'));
    expect(appBack).not.toHaveBeenCalled();

    // Once the ad is gone, back presses are the app's again.
    view.dispatchEvent(new PopStateEvent('popstate'));
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  it('shows once, and never over another ad', async () => {
    const { ad, admob } = await shown();
    const again = showCallbacks();
    ad.show(again);
    // The first ad is still on screen here too, but show checks its own used flag before the
    // layer, which decides the message.
    expect(again.onFailedToShow).toHaveBeenCalledWith('The ad has already been shown.');

    const { ad: second } = await load(admob, 'house-interstitial');
    const over = showCallbacks();
    // This ad is a new object with its own unused flag, so it gets as far as the layer check and
    // is refused there.
    second?.show(over);
    expect(over.onFailedToShow).toHaveBeenCalledWith('Another ad is on screen.');
    expect(document.querySelectorAll('[data-testid="house-ad"]')).toHaveLength(1);
  });
});
