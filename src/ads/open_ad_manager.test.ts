/*
 * Drives the app-open ad manager over a fake ad SDK and a seeded preference store, from the load
 * request through showing to the release of the ad. The tests play the SDK's part by hand:
 * completeLoad or failLoad answers a pending request, and showed, dismiss or failToShow fires the
 * callbacks the manager passed to show. Console output is captured afresh for each test, because
 * exact log lines are part of what is checked.
 */
import { createFakeServices } from '../platform/testing/fake_services';
import { AppPref } from '../utils/app_pref';
import { AppOpenAdManager, AppOpenAdState } from './open_ad_manager';

/**
 * An immediate runs after the queued promise callbacks, so a load the manager starts without
 * handing back its promise gets through its two preference reads before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The default makes a new state on each call, so two managers see each other's flags only when the
 * caller passes both the same object.
 */
function setUp(adsKey = '0', shared = new AppOpenAdState()) {
  const fake = createFakeServices();
  fake.fakes.storage.seed({ adsKey, OpenAds: 'open-unit' });
  const services = { admob: fake.fakes.admob, appPref: new AppPref(fake.services.preferences) };
  const manager = new AppOpenAdManager(services, shared);
  return { ...fake, manager, shared, services };
}

/** A manager whose ad has loaded. */
async function loaded(setup = setUp()) {
  await setup.manager.loadAd();
  const ad = setup.fakes.admob.completeLoad('appOpen');
  return { ...setup, ad };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('AppOpenAdManager.loadAd', () => {
  it.each(['0', '10', 'admob 0'])('loads the stored unit when "adsKey" is %j, and marks the run', async (adsKey) => {
    const { manager, fakes, shared } = setUp(adsKey);
    await manager.loadAd();
    expect(fakes.admob.pendingLoads.map(({ format, unitId }) => [format, unitId])).toEqual([['appOpen', 'open-unit']]);
    // loadAd resolves once the request is sent, not when an ad arrives; the flag is raised in
    // onLoaded.
    expect(shared.isAdLoaded).toBe(false);

    fakes.admob.completeLoad('appOpen');
    expect(manager.appOpenAd).not.toBeNull();
    expect(manager.isAdLoaded).toBe(true);
  });

  it.each(['', '6', '1'])('loads nothing when "adsKey" is %j', async (adsKey) => {
    const { manager, fakes } = setUp(adsKey);
    await manager.loadAd();
    expect(fakes.admob.pendingLoads).toHaveLength(0);
    expect(manager.isAdLoaded).toBe(false);
  });

  it('keeps no ad after a failed load', async () => {
    const { manager, fakes } = setUp();
    await manager.loadAd();
    fakes.admob.failLoad('appOpen');
    expect(manager.appOpenAd).toBeNull();
    expect(manager.isAdLoaded).toBe(false);
  });
});

describe('AppOpenAdManager.showAdIfAvailable', () => {
  it('without an ad says so and starts a load', async () => {
    const { manager, fakes } = setUp();
    manager.showAdIfAvailable();
    await settle();
    expect(log.mock.calls).toEqual([['Tried to show ad before available.']]);
    expect(fakes.admob.pendingLoads).toHaveLength(1);
  });

  it('shows the ad; a dismissal frees it and loads the next one', async () => {
    const { manager, ad, fakes, shared } = await loaded();
    manager.showAdIfAvailable();
    ad.showed();
    expect(shared.isShowingAd).toBe(true);

    ad.dismiss();
    await settle();
    expect(log.mock.calls).toEqual([
      ['AppOpenAd(open-unit) onAdShowedFullScreenContent'],
      ['AppOpenAd(open-unit) onAdDismissedFullScreenContent'],
    ]);
    expect(shared.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    // The first request left the list when it was completed, so the one counted here is the
    // follow-up load.
    expect(fakes.admob.pendingLoads).toHaveLength(1);
  });

  it('after a failure to show frees the ad without loading another', async () => {
    const { manager, ad, fakes, shared } = await loaded();
    manager.showAdIfAvailable();
    ad.failToShow('The ad has expired.');
    await settle();
    expect(log.mock.calls).toEqual([['AppOpenAd(open-unit) onAdFailedToShowFullScreenContent: The ad has expired.']]);
    expect(shared.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeNull();
    expect(fakes.admob.pendingLoads).toHaveLength(0);
  });

  it('refuses while another manager shows an ad, and keeps its own for later', async () => {
    const shared = new AppOpenAdState();
    const splash = await loaded(setUp('0', shared));
    const shell = await loaded(setUp('0', shared));
    splash.manager.showAdIfAvailable();
    // Calling show does not raise the shared flag, the onShowed callback does; without this step
    // the second manager would go on to show its ad.
    splash.ad.showed();
    // Drops the first ad's own log line, so the refusal is the only entry left to compare.
    log.mockClear();

    shell.manager.showAdIfAvailable();
    expect(log.mock.calls).toEqual([['Tried to show ad while already showing an ad.']]);
    expect(shell.ad.showCallbacks).toBeNull();
    expect(shell.manager.appOpenAd).toBe(shell.ad);
  });
});
