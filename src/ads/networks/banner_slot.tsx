import { useState } from 'react';

import { useRegistry, useWatch } from '../../notifier/registry';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { useServices } from '../../platform/core/services_context';
import { AppPref } from '../../utils/app_pref';
import { AdmobHelper } from './interstitial_ad';

/**
 * The banner slot under a screen's content. Each render builds the slot anew, as the hosting
 * screen's rebuilds do; the helper's state is the run's shared one.
 */
export function BannerSlot() {
  const services = useServices();
  const registry = useRegistry();
  useWatch(ThemeProvider);
  const [helper] = useState(
    () =>
      new AdmobHelper({
        admob: services.admob,
        unityAds: services.unityAds,
        audienceNetwork: services.audienceNetwork,
        appPref: new AppPref(services.preferences),
      }),
  );
  return helper.showBanner(registry);
}
