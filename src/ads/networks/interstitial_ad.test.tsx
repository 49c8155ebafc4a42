/*
 * Tests the ad helper against fake networks whose loads, shows and events are triggered by hand.
 * Stored settings choose the network in `initialization`; from then on interstitials and banners
 * work through a state object that the helpers share. The interstitial tests follow an ad from its
 * load to its end and check what reaches the listeners and whether another load is requested. The
 * banner tests render the slot and build it again, because its height is read only while it is
 * being built.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Registry } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import type { BannerOutcome } from '../../platform/testing/fake_ads';
import { AppColor } from '../../utils/app_color';
import { AdmobHelper } from './interstitial_ad';
import { adsRun, settle } from '../testing/ads_fixture';

/**
 * Besides keeping the output quiet, the spy is evidence: several tests compare its complete list
 * of calls, so a new log line in the helper can fail them.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Holds unit ids for AdMob and Audience Network side by side, so that the id in a load call shows
 * which settings the chosen network read.
 */
const admobConfig = { adsKey: '0', inter_ads: 'inter-unit', banner_ads: 'banner-unit', fbinters_id: 'fb-inter', fbbanner_id: 'fb-banner' };

async function initialized(stored: Readonly<Record<string, string | number>>) {
  const run = adsRun(stored);
  await run.helper.initialization();
  return run;
}

describe('AdmobHelper.initialization picks one network', () => {
  // The digits are looked for in the order 0, 6, 1, wherever they stand in the key. "610" contains
  // all three and gives AdMob; "16" has no 0, so the 6 decides for Unity Ads although the 1 comes
  // first.
  it.each<[string, string, string[]]>([
    ['0', 'AdMob', ['admob.loadInterstitial inter-unit']],
    ['610', 'AdMob, when "0" is there', ['admob.loadInterstitial inter-unit']],
    ['16', 'Unity Ads, "6" before "1"', ['unityAds.load Interstitial_Android']],
    ['6', 'Unity Ads', ['unityAds.load Interstitial_Android']],
    ['1', 'Audience Network', ['audienceNetwork.loadInterstitial fb-inter']],
    ['', 'no ads', []],
    ['2345', 'no ads, none of the digits', []],
  ])('"adsKey" %j selects %s', async (adsKey, _network, loads) => {
    const { calls } = await initialized({ ...admobConfig, adsKey });
    expect(calls.filter((call) => /load/i.test(call) && !call.startsWith('storage'))).toEqual(loads);
  });

  // The stored key does name AdMob here, but only `initialization` copies it into the state. Until
  // then the ad type is empty, which selects no network.
  it('asks for nothing before it has run: an empty ad type shows no ads', async () => {
    const { helper, adsCallBack, calls } = adsRun(admobConfig);
    helper.showInterad(adsCallBack);
    await settle();
    expect(calls.filter((call) => !call.startsWith('storage'))).toEqual([]);
  });

  it('shares its state: a second helper over the same state shows what the first loaded', async () => {
    const run = await initialized(admobConfig);
    run.fakes.admob.completeLoad('interstitial');
    // This helper is never initialized itself: the ad type and the loaded ad both come from the
    // state passed as its second argument.
    const other = new AdmobHelper({ ...run.fakes, appPref: run.appPref }, run.state);
    other.showInterad(run.adsCallBack);
    expect(run.calls).toContain('admob.show InterstitialAd(inter-unit)');
  });
});

describe('AdMob interstitials', () => {
  it('with none loaded shows nothing and asks for one; the next pass shows it', async () => {
    const { helper, adsCallBack, fakes } = await initialized(admobConfig);
    // Settles the load that `initialization` started, so the one pending afterwards can only come
    // from `showInterad`.
    fakes.admob.failLoad('interstitial');
    helper.showInterad(adsCallBack);
    expect(fakes.admob.pendingLoads.map((load) => load.unitId)).toEqual(['inter-unit']);

    const ad = fakes.admob.completeLoad('interstitial');
    helper.showInterad(adsCallBack);
    expect(ad.showCallbacks).not.toBeNull();
  });

  // The ad is released before the next load is requested, so the state holds null until that load
  // completes. `setDismiss` comes last and sets the flag that lets the interstitial gate restart
  // its countdown.
  it('a dismissal frees the ad, loads the next and records the dismissal', async () => {
    const { helper, adsCallBack, fakes, state } = await initialized(admobConfig);
    const ad = fakes.admob.completeLoad('interstitial');
    helper.showInterad(adsCallBack);
    ad.showed();
    ad.dismiss();
    expect(log.mock.calls).toEqual([['ad onAdshowedFullscreen'], ['ad Disposed']]);
    expect(ad.disposed).toBe(true);
    expect(state.interstitialAd).toBeNull();
    expect(fakes.admob.pendingLoads).toHaveLength(1);
    expect(adsCallBack.isDismissed).toBe(true);
  });

  // Listeners are notified directly and not through `setDismiss`, so they wake once while
  // `isDismissed` stays false. For the gate, a failed show therefore does not count as a
  // dismissal.
  it('a failure to show frees the ad and loads another, and only wakes the listeners', async () => {
    const { helper, adsCallBack, fakes, state } = await initialized(admobConfig);
    const ad = fakes.admob.completeLoad('interstitial');
    let woken = 0;
    adsCallBack.addListener(() => woken++);
    helper.showInterad(adsCallBack);
    ad.failToShow('The ad was already shown.');
    expect(log.mock.calls).toEqual([['InterstitialAd(inter-unit) OnAdFailed The ad was already shown.']]);
    expect(state.interstitialAd).toBeNull();
    expect(fakes.admob.pendingLoads).toHaveLength(1);
    expect([woken, adsCallBack.isDismissed]).toEqual([1, false]);
  });
});

describe('Unity Ads interstitials', () => {
  it('logs its loads', async () => {
    const { fakes } = await initialized({ adsKey: '6' });
    fakes.unityAds.failLoad('NO_FILL', 'No fill');
    expect(log.mock.calls).toEqual([['Load Failed Interstitial_Android: NO_FILL No fill']]);
  });

  // After the callback's name, the columns give the expected log lines, the dismissal flag, the
  // number of notifications and the number of new loads. A completion also notifies once, because
  // `setDismiss` wakes the listeners itself.
  it.each<[string, 'onStart' | 'onClick' | 'onSkipped' | 'onComplete' | 'onFailed', string[], boolean, number, number]>([
    ['a start only logs', 'onStart', ['Video Ad Interstitial_Android started'], false, 0, 0],
    ['a click only logs', 'onClick', ['Video Ad Interstitial_Android click'], false, 0, 0],
    ['a skip only logs: no dismissal, no reload', 'onSkipped', ['Video Ad Interstitial_Android skipped'], false, 0, 0],
    ['a completion records a dismissal and reloads', 'onComplete', [], true, 1, 1],
    ['a failure wakes the listeners and reloads', 'onFailed', [], false, 1, 1],
  ])('%s', async (_case, callback, lines, dismissed, woken, reloads) => {
    const { helper, adsCallBack, fakes } = await initialized({ adsKey: '6' });
    // Finishing the first load leaves none pending, so the count at the end holds only reloads. It
    // also logs a line, which is why the spy is cleared next.
    fakes.unityAds.completeLoad();
    log.mockClear();
    let notified = 0;
    adsCallBack.addListener(() => notified++);

    helper.showInterad(adsCallBack);
    const [{ placementId, callbacks }] = fakes.unityAds.shows;
    // One call serves every row: the callbacks use at most the placement id and ignore the error
    // arguments.
    callbacks[callback](placementId, 'SHOW_ERROR', 'Failed');

    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    expect(adsCallBack.isDismissed).toBe(dismissed);
    expect(notified).toBe(woken);
    expect(fakes.unityAds.pendingLoads).toHaveLength(reloads);
  });
});

describe('Audience Network interstitials', () => {
  // The first `showInterad` comes before the loaded event and does nothing, so the single entry in
  // `shows` belongs to the second.
  it('shows only after the loaded event', async () => {
    const { helper, adsCallBack, fakes } = await initialized({ adsKey: '1', fbinters_id: 'fb-inter' });
    helper.showInterad(adsCallBack);
    fakes.audienceNetwork.emitInterstitial('loaded');
    helper.showInterad(adsCallBack);
    await settle();
    expect(fakes.audienceNetwork.shows).toEqual([0]);
  });

  // The load count includes the one made by `initialization`, so 2 means one reload and 1 means
  // none. The helper compares `invalidated` with `true` strictly, so the string "true" leaves the
  // loaded flag set.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['an invalidating dismissal reloads', { invalidated: true }, false, 2],
    ['a plain dismissal changes nothing', {}, true, 1],
    ['"invalidated" must be true itself', { invalidated: 'true' }, true, 1],
  ])('%s', async (_case, args, stillLoaded, loads) => {
    const { fakes, state } = await initialized({ adsKey: '1', fbinters_id: 'fb-inter' });
    fakes.audienceNetwork.emitInterstitial('loaded');
    fakes.audienceNetwork.emitInterstitial('dismissed', args);
    expect(state.isFbInterstitialLoaded).toBe(stillLoaded);
    expect(fakes.audienceNetwork.interstitialLoads).toHaveLength(loads);
  });
});

describe('AdmobHelper.showBanner', () => {
  // Sets the same outcome on all three fakes, so a row need not say which network it uses. `Host`
  // calls `showBanner` at each render, which makes every `rerender` a new build of the slot over
  // the same state.
  async function slot(stored: Readonly<Record<string, string | number>>, outcome: BannerOutcome = 'loaded') {
    const run = await initialized(stored);
    run.fakes.admob.bannerOutcome = outcome;
    run.fakes.unityAds.bannerOutcome = outcome;
    run.fakes.audienceNetwork.bannerOutcome = outcome;
    const registry = new Registry().value(ThemeProvider, new ThemeProvider(run.appPref));
    const Host = () => run.helper.showBanner(registry);
    const view = render(<Host />);
    const size = () => {
      const { width, height } = StyleSheet.flatten(view.getByTestId('banner-slot').props.style);
      return { width, height };
    };
    return { ...run, view, size, rerender: () => view.rerender(<Host />) };
  }

  it('without ads is an empty 0 by 0 box that mounts no banner', async () => {
    const { size, calls } = await slot({ adsKey: '' });
    expect(size()).toEqual({ width: 0, height: 0 });
    expect(calls.filter((call) => call.includes('.banner'))).toEqual([]);
  });

  // The first build reads the height before its banner has mounted and loaded. Loading only sets a
  // flag in the state and renders nothing again, so the 50 appears at the next build.
  it.each<[string, Record<string, string>]>([
    ['AdMob', admobConfig],
    ['Unity Ads', { adsKey: '6' }],
    ['Audience Network', { adsKey: '1', fbbanner_id: 'fb-banner' }],
  ])('%s: 0 high until a banner has loaded, 50 high at every later build', async (_network, stored) => {
    const { size, rerender, view } = await slot(stored);
    expect(size().height).toBe(0);
    rerender();
    expect(size().height).toBe(50);
    expect(StyleSheet.flatten(view.getByTestId('banner-slot').props.style).backgroundColor).toBe(AppColor.primaryColor);
  });

  // Each build puts a new number in the banner's key, so React mounts a fresh one instead of
  // updating the old. One render and two rerenders give three banners.
  it('AdMob makes and loads a new banner at every build', async () => {
    const { rerender, fakes } = await slot(admobConfig);
    rerender();
    rerender();
    expect(fakes.admob.banners).toEqual(['banner-unit', 'banner-unit', 'banner-unit']);
  });

  it('a failed banner leaves the slot 0 high', async () => {
    const { rerender, size } = await slot(admobConfig, { error: 'No fill.' });
    rerender();
    expect(size().height).toBe(0);
  });

  // The Unity Ads row expects the bare placement id alone: the load requested by `onLoad` is never
  // completed here, so it adds no "Load Complete" line.
  it.each<[string, Record<string, string>, string[]]>([
    ['Unity Ads loads the next banner and logs the placement', { adsKey: '6' }, ['Banner_Android']],
    ['Audience Network logs every event', { adsKey: '1', fbbanner_id: 'fb-banner' }, ['Banner Ad: loaded -->  {"placement_id":"fb-banner"}']],
  ])('%s', async (_case, stored, lines) => {
    log.mockClear();
    await slot(stored);
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
