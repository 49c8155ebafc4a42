/*
 * Runs the splash over fake services and fake time, under a small parent that swaps it for the
 * text "shell" on hand-over. The tests differ in what the backend and the ad loader have answered
 * by then: nothing, a configuration with a loaded ad, or a configuration alone. In each the shell
 * must open once the splash time is over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { appOpenAdState } from '../ads/open_ad_manager';
import { ServicesProvider } from '../platform/core/services_context';
import { createFakeServices } from '../platform/testing/fake_services';
import { apiRoot } from '../service/backend';
import { SplashScreen, splashDurationMs } from './splash_screen';

jest.useFakeTimers();

/** The splash as the root view shows it: in place of the shell until it hands over. */
function SplashThenShell() {
  // The hand-over is the only state change here, so the inline callback is not replaced while the
  // splash shows. The splash's effect depends on that callback and would start its jobs and its 2
  // s again with a new one.
  const [handedOver, setHandedOver] = useState(false);
  return handedOver ? <Text>shell</Text> : <SplashScreen onHandOver={() => setHandedOver(true)} />;
}

function showSplash() {
  const fake = createFakeServices();
  render(
    <ServicesProvider services={fake.services}>
      <SplashThenShell />
    </ServicesProvider>,
  );
  return fake;
}

/**
 * With this answer both an app-open ad and an interstitial are requested, as the last test checks.
 */
const advertisement = { data: { ads_type: '0', admob_android_app_open_ad_unit_id: 'open-unit', interstitial_ad_interval: '3' } };

let log: jest.SpyInstance;
beforeEach(() => {
  // This state belongs to the module and outlives a test; an ad loaded in one would otherwise
  // count as loaded in the next.
  appOpenAdState.isAdLoaded = false;
  appOpenAdState.isShowingAd = false;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('SplashScreen', () => {
  it('with no network still opens the shell after 2 s, having started the three jobs in order', async () => {
    const { fakes, calls } = showSplash();
    // Stops at 1999 ms, so that the single millisecond further down proves the exact moment.
    await act(() => jest.advanceTimersByTimeAsync(splashDurationMs - 1));
    expect(screen.queryByText('shell')).toBeNull();
    expect(screen.getByLabelText('Kovaro')).toBeTruthy();
    // The token job reads its flag first, so its request comes after the other two.
    const requests = calls.filter((call) => call.startsWith('http.'));
    expect(requests).toEqual([`http.get ${apiRoot}/advertisement`, `http.get ${apiRoot}/app-settings`, `http.postForm ${apiRoot}/devices/store-token`]);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByLabelText('Kovaro')).toBeNull();
    // Ads are requested only after the configuration has arrived, and here it never does.
    expect(fakes.admob.pendingLoads).toHaveLength(0);
    expect(calls).toContain('systemUi.setEnabledSystemUIMode top');
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the app-open ad that loaded within the 2 s, and opens the shell beneath it', async () => {
    const { fakes } = showSplash();
    fakes.http.respondJson(`${apiRoot}/advertisement`, advertisement);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The first 100 ms let the configuration arrive and the ad be requested; only then is there a
    // load to complete.
    const ad = fakes.admob.completeLoad('appOpen');

    await act(() => jest.advanceTimersByTimeAsync(splashDurationMs));
    // The ad has been shown, and the shell is there as well: the hand-over does not wait for the
    // ad to be closed.
    expect(ad.showCallbacks).not.toBeNull();
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('opens the shell without an ad when none has loaded', async () => {
    const { fakes } = showSplash();
    fakes.http.respondJson(`${apiRoot}/advertisement`, advertisement);
    await act(() => jest.advanceTimersByTimeAsync(splashDurationMs));
    // Sorted, because the order of the two requests does not matter. Both are still pending, so
    // neither ad was ready at the hand-over.
    expect(fakes.admob.pendingLoads.map(({ format }) => format).sort()).toEqual(['appOpen', 'interstitial']);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });
});
