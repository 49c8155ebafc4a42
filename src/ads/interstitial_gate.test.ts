/*
 * Drives the interstitial gate through whole taps, with fake ad networks and storage supplied by
 * the fixture. A test stores a configuration, usually initializes the helper, completes ad loads
 * by hand and then taps. It compares the ads shown and the countdown with the number of actions
 * run, which must equal the number of taps.
 */
import { adsRun, settle } from './testing/ads_fixture';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const admobConfig = { adsKey: '0', inter_ads: 'inter-unit', banner_ads: 'banner-unit' };

describe('interstitialGate', () => {
  it('with an interval of 2 the first two taps count down and the third tries an ad', async () => {
    const run = adsRun({ ...admobConfig, ads_interval: 2 });
    await run.helper.initialization();
    // With no ad loaded the third tap would only request one, and the show expected below would
    // not happen.
    run.fakes.admob.completeLoad('interstitial');

    await run.tap();
    await run.tap();
    expect(run.calls).not.toContainEqual(expect.stringMatching(/^admob\.show/));
    expect(run.discover.adsCount).toBe(0);

    await run.tap();
    expect(run.calls).toContain('admob.show InterstitialAd(inter-unit)');
    expect(run.actions()).toBe(3);
  });

  it('before the first dismissal every tap at 0 tries, and the countdown stays at 0', async () => {
    const run = adsRun({ ...admobConfig, ads_interval: 0 });
    await run.helper.initialization();
    await run.tap();
    // Three loads are pending afterwards: one from `initialization` and one from each of the two
    // taps.
    await run.tap();
    // No interstitial has loaded: each pass only asks for one.
    expect(run.fakes.admob.pendingLoads).toHaveLength(3);
    expect(run.discover.adsCount).toBe(0);
    expect(run.actions()).toBe(2);
  });

  // The first tap shows an ad before any dismissal is recorded, so the count stays 0. The second
  // shows the next ad and, with a dismissal now on record, sets the count to 3.
  it('after a dismissal a tap at 0 starts the countdown from 3, so three taps show nothing', async () => {
    const run = adsRun({ ...admobConfig, ads_interval: 0 });
    await run.helper.initialization();
    const first = run.fakes.admob.completeLoad('interstitial');
    await run.tap();
    first.dismiss();
    const second = run.fakes.admob.completeLoad('interstitial');

    await run.tap();
    expect(second.showCallbacks).not.toBeNull();
    expect(run.discover.adsCount).toBe(3);
    second.dismiss();
    // An ad is ready during the three taps that follow, so it is the countdown (3, 2, 1, 0) that
    // holds it back and not a missing load.
    run.fakes.admob.completeLoad('interstitial');

    const showsBefore = run.calls.filter((call) => call.startsWith('admob.show')).length;
    await run.tap();
    await run.tap();
    await run.tap();
    expect(run.calls.filter((call) => call.startsWith('admob.show'))).toHaveLength(showsBefore);
    expect(run.discover.adsCount).toBe(0);
    expect(await run.appPref.loadSharedPrefInt()).toBe(0);

    await run.tap();
    expect(run.calls.filter((call) => call.startsWith('admob.show'))).toHaveLength(showsBefore + 1);
    expect(run.actions()).toBe(6);
  });

  // The gate compares the count with 0 and not with a range: five taps take -2 to -7 without
  // meeting 0.
  it('a negative interval only counts further down and never brings an ad', async () => {
    const run = adsRun({ ...admobConfig, ads_interval: -2 });
    await run.helper.initialization();
    run.fakes.admob.completeLoad('interstitial');
    for (let tap = 0; tap < 5; tap++) await run.tap();
    expect(run.calls).not.toContainEqual(expect.stringMatching(/^admob\.show/));
    expect(await run.appPref.loadSharedPrefInt()).toBe(-7);
    expect(run.actions()).toBe(5);
  });

  it('runs the action while the ad is on screen, before it is dismissed', async () => {
    const run = adsRun({ ...admobConfig, ads_interval: 0 });
    await run.helper.initialization();
    const ad = run.fakes.admob.completeLoad('interstitial');
    await run.tap();
    ad.showed();
    expect(run.actions()).toBe(1);
    // The ad is disposed on dismissal or on a failure to show, so false here proves that the
    // action did not wait for either.
    expect(ad.disposed).toBe(false);
  });

  // Both breaks throw before the gate's own `act` call, which leaves the action to its `finally`
  // block. The error still leaves the gate, hence the `catch` on the tap.
  it.each<[string, (run: ReturnType<typeof adsRun>) => void]>([
    ['the countdown cannot be read', (run) => run.fakes.storage.failAlways('multiGet')],
    [
      'the ad layer throws',
      (run) => {
        run.discover.admobHelper.showInterad = () => {
          throw new Error('SDK gone');
        };
      },
    ],
  ])('still runs the action once when %s', async (_case, breakIt) => {
    const run = adsRun({ ...admobConfig, ads_interval: 0 });
    breakIt(run);
    await run.tap().catch(() => undefined);
    await settle();
    expect(run.actions()).toBe(1);
  });
});
