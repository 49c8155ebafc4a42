/*
 * Checks that the ad networks without an SDK still answer each tested request with a failure, in
 * the shape that network's callers expect. Calls with callbacks are made first, then one microtask
 * is awaited before the callbacks are inspected. Banners are mounted instead, since they report
 * from an effect.
 */
import { render } from '@testing-library/react-native';

import { UnavailableAdMob, UnavailableAudienceNetwork, UnavailableUnityAds } from './unavailable_ads';

const REASON = 'Ads are not available here';

describe('ad networks without an SDK', () => {
  it('fail AdMob loads after the call that asked, never inside it', async () => {
    const admob = new UnavailableAdMob(REASON);
    const onFailedToLoad = jest.fn();
    admob.loadInterstitial('unit', { onLoaded: jest.fn(), onFailedToLoad });
    admob.loadAppOpen('unit', { onLoaded: jest.fn(), onFailedToLoad });

    // An answer given inside the call would already be recorded here.
    expect(onFailedToLoad).not.toHaveBeenCalled();
    // One turn is enough: both answers were queued before this await, so they run before the test
    // resumes.
    await Promise.resolve();
    expect(onFailedToLoad.mock.calls).toEqual([[REASON], [REASON]]);
    await expect(admob.initialize()).rejects.toThrow(REASON);
  });

  it('report a failed Unity start to its callback as the SDK does, and complete the call', async () => {
    const onFailed = jest.fn();
    // The promise resolves although the start failed; the callback alone carries the reason,
    // unlike AdMob's initialize, which rejects.
    await expect(new UnavailableUnityAds(REASON).initialize('', true, jest.fn(), onFailed)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(onFailed).toHaveBeenCalledWith(REASON);
  });

  it('fail Unity loads and shows with Unity error codes', async () => {
    const unity = new UnavailableUnityAds(REASON);
    const onLoadFailed = jest.fn();
    const onShowFailed = jest.fn();
    unity.load('Interstitial_Android', jest.fn(), onLoadFailed);
    unity.show('Interstitial_Android', { onStart: jest.fn(), onClick: jest.fn(), onSkipped: jest.fn(), onComplete: jest.fn(), onFailed: onShowFailed });
    await Promise.resolve();
    // Loads and shows carry different codes, so the two must not be merged into one constant.
    expect(onLoadFailed).toHaveBeenCalledWith('Interstitial_Android', 'INITIALIZE_FAILED', REASON);
    expect(onShowFailed).toHaveBeenCalledWith('Interstitial_Android', 'NOT_INITIALIZED', REASON);
  });

  it('send the Audience Network error event for an interstitial load', async () => {
    const listener = jest.fn();
    new UnavailableAudienceNetwork(REASON).loadInterstitial('placement', listener);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledWith('error', { placement_id: 'placement', error_message: REASON });
  });

  it.each([
    [
      'AdMob',
      (report: jest.Mock) => {
        // Banner is taken once, outside element. A new component type on each render would make
        // React remount it and report again.
        const { Banner } = new UnavailableAdMob(REASON);
        return function element() {
          return <Banner unitId="unit" listener={{ onLoaded: jest.fn(), onFailedToLoad: report }} />;
        };
      },
      [REASON],
    ],
    [
      'Unity Ads',
      (report: jest.Mock) => {
        const { Banner } = new UnavailableUnityAds(REASON);
        return function element() {
          return <Banner placementId="Banner_Android" width={320} height={50} onLoad={jest.fn()} onClick={jest.fn()} onFailed={report} />;
        };
      },
      ['Banner_Android', 'INITIALIZE_FAILED', REASON],
    ],
    [
      'Audience Network',
      (report: jest.Mock) => {
        const { Banner } = new UnavailableAudienceNetwork(REASON);
        return function element() {
          return <Banner placementId="p" width={320} height={50} listener={report} />;
        };
      },
      ['error', { placement_id: 'p', error_message: REASON }],
    ],
  ])('draw no %s banner and report its failure once per mount', (_network, bannerOf, failure) => {
    const report = jest.fn();
    const banner = bannerOf(report);
    // Testing Library's render runs effects before it returns, so no await is needed.
    const view = render(banner());
    // The second render passes new props, including new callbacks in each row, yet the effect must
    // not run again.
    view.rerender(banner());

    expect(view.toJSON()).toBeNull();
    expect(report.mock.calls).toEqual([failure]);
  });
});
