import { DiscoverChangeNotifier } from '../../notifier/browse/discover_change_notifier';
import { createFakeServices } from '../../platform/testing/fake_services';
import { AppPref } from '../../utils/app_pref';
import { AdsCallBack } from '../ads_callback';
import { AdmobHelper, AdmobState } from '../networks/interstitial_ad';
import { interstitialGate } from '../interstitial_gate';

/** Lets store reads, SDK answers and detached writes run to their end. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A fresh run over fake SDKs: the stored configuration, a helper with a state of its own, the
 * countdown holder owning it, and a gated tap that counts how often its action ran.
 */
export function adsRun(stored: Readonly<Record<string, string | number>>) {
  const fake = createFakeServices();
  fake.fakes.storage.seed(stored);
  const { admob, unityAds, audienceNetwork } = fake.fakes;
  const appPref = new AppPref(fake.services.preferences);
  const state = new AdmobState();
  const helper = new AdmobHelper({ admob, unityAds, audienceNetwork, appPref }, state);
  const discover = new DiscoverChangeNotifier({ http: fake.services.http, preferences: fake.services.preferences, appPref, admobHelper: helper });
  const adsCallBack = new AdsCallBack();
  let actions = 0;
  const tap = async () => {
    await interstitialGate(discover, adsCallBack, () => actions++);
    await settle();
  };
  return { ...fake, appPref, state, helper, discover, adsCallBack, tap, actions: () => actions };
}
