import { useCallback } from 'react';

import { DiscoverChangeNotifier } from '../notifier/browse/discover_change_notifier';
import { useRead } from '../notifier/registry';
import { detach } from '../utils/detach';
import { AdsCallBack } from './ads_callback';

/**
 * The countdown some taps pass before their action. While the countdown runs, a tap only
 * counts down; at 0 it asks for an interstitial and, once a dismissal has been recorded in
 * this run, starts the countdown again from 3. The action runs while the ad opens, never
 * after it, and runs even when the countdown cannot be read or the ad layer throws.
 */
export async function interstitialGate(
  discover: DiscoverChangeNotifier,
  adsCallBack: AdsCallBack,
  action: () => void,
): Promise<void> {
  let acted = false;
  const act = () => {
    acted = true;
    action();
  };
  try {
    await discover.loadCount();
    if (discover.adsCount !== 0) {
      await discover.savedAds();
      act();
      return;
    }
    discover.admobHelper.showInterad(adsCallBack);
    if ((await adsCallBack.openAdsOnMessageEvent()).includes('1')) await discover.savedAds();
    act();
  } finally {
    if (!acted) action();
  }
}

/** The gate for a screen: a stable function that takes the tap's action. */
export function useInterstitialGate(): (action: () => void) => void {
  const discover = useRead(DiscoverChangeNotifier);
  const adsCallBack = useRead(AdsCallBack);
  return useCallback((action: () => void) => detach(interstitialGate(discover, adsCallBack, action)), [discover, adsCallBack]);
}
