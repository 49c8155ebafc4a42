import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { AdmobHelper } from '../ads/networks/interstitial_ad';
import { AppOpenAdManager } from '../ads/open_ad_manager';
import { useServices } from '../platform/core/services_context';
import { getAdsData } from '../service/ads_config';
import { _getSharedData, getSettingsData } from '../service/settings';
import { AppLayout } from '../utils/app_layout';
import { AppPref } from '../utils/app_pref';
import { detach } from '../utils/detach';

/** How long the splash picture shows before the shell takes its place. */
export const splashDurationMs = 2000;

const splashPicture = require('../../assets/images/splash.png');

/** Behind the splash picture until it is drawn: the dark of its edges, as the page's own background. */
export const splashBackground = '#0C0D13';

/**
 * The splash picture over the whole screen. It starts the push-token registration, the ad
 * configuration and the app settings, waits for none of them, and after 2 s hands over to
 * the shell, showing an app-open ad first if one has loaded by then.
 */
export function SplashScreen({ onHandOver }: { onHandOver: () => void }) {
  const services = useServices();
  const [appPref] = useState(() => new AppPref(services.preferences));
  const [appOpenAdManager] = useState(() => new AppOpenAdManager({ admob: services.admob, appPref }));

  useEffect(() => {
    detach(AppLayout.screenPortrait1(services.systemUi));

    const { http, push, device, admob, unityAds, audienceNetwork } = services;
    detach(_getSharedData({ http, appPref, push, device }));
    const createAdmobHelper = () => new AdmobHelper({ admob, unityAds, audienceNetwork, appPref });
    detach(getAdsData({ http, appPref, createAdmobHelper, appOpenAdManager }));
    detach(getSettingsData({ http, appPref }));

    const handOver = setTimeout(() => {
      if (appOpenAdManager.isAdLoaded) appOpenAdManager.showAdIfAvailable();
      onHandOver();
    }, splashDurationMs);
    return () => clearTimeout(handOver);
  }, [services, appPref, appOpenAdManager, onHandOver]);

  return <SplashPicture />;
}

/**
 * The splash picture over the whole screen. React Native's own image view draws it, so the
 * first page does not wait for the image library of the later pages.
 */
export function SplashPicture() {
  return <Image source={splashPicture} style={styles.picture} resizeMode="stretch" accessibilityLabel="Kovaro" />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, backgroundColor: splashBackground },
});
