import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { InterstitialEvents, InterstitialShower } from '../../notifier/browse/interstitial_shower';
import type { Registry } from '../../notifier/registry';
import type { AdMob, AudienceNetwork, AudienceNetworkEvent, FullScreenAd, UnityAds } from '../../platform/ads/ads';
import { ThemeProvider } from '../../notifier/shell/theme_provider';
import { ColorUtils } from '../../utils/color_utils';
import { PrefKey, type AppPref } from '../../utils/app_pref';
import { detach } from '../../utils/detach';
import { adNetwork } from './ad_network';

/** Unity Ads placements are fixed in the app; the backend names none. */
export const unityInterstitialPlacement = 'Interstitial_Android';
export const unityBannerPlacement = 'Banner_Android';

export const bannerHeight = 50;
const fixedBannerWidth = 320;

/** Everything the helpers of one run share. */
export class AdmobState {
  /** The stored "adsKey"; empty, so no ads, until `initialization` has run. */
  adType = '';
  interstitialUnitId = '';
  bannerUnitId = '';
  interstitialAd: FullScreenAd | null = null;
  isFbInterstitialLoaded = false;
  /** Some banner of the run has loaded; never cleared. */
  isBannerLoaded = false;
}

/** The run's one shared state; tests give their helpers a state of their own. */
export const admobState = new AdmobState();

export interface AdmobHelperServices {
  admob: AdMob;
  unityAds: UnityAds;
  audienceNetwork: AudienceNetwork;
  appPref: AppPref;
}

/** Each new AdMob banner needs a new mount, so every slot build gets a key of its own. */
let bannerBuilds = 0;

/**
 * The interstitials and banners of the run's one ad network. Any number of helpers may exist;
 * they all read and write the same state.
 */
export class AdmobHelper implements InterstitialShower {
  constructor(
    private readonly services: AdmobHelperServices,
    private readonly state: AdmobState = admobState,
  ) {}

  get adType(): string {
    return this.state.adType;
  }

  async initialization(): Promise<void> {
    const { appPref } = this.services;
    const state = this.state;
    state.adType = await appPref.loadSharedPrefString(PrefKey.adsKey);
    switch (adNetwork(state.adType)) {
      case 'admob':
        state.interstitialUnitId = await appPref.loadSharedPrefString(PrefKey.inter_ads);
        state.bannerUnitId = await appPref.loadSharedPrefString(PrefKey.banner_ads);
        this.createInterad();
        return;
      case 'unity':
        this.loadUnityIntAd();
        return;
      case 'facebook':
        state.interstitialUnitId = await appPref.loadSharedPrefString(PrefKey.fbinters_id);
        state.bannerUnitId = await appPref.loadSharedPrefString(PrefKey.fbbanner_id);
        this.loadfbInterstitialAd();
        return;
      case 'none':
        return;
    }
  }

  createInterad(): void {
    this.services.admob.loadInterstitial(this.state.interstitialUnitId, {
      onLoaded: (ad) => {
        this.state.interstitialAd = ad;
      },
      onFailedToLoad: () => {
        this.state.interstitialAd = null;
      },
    });
  }

  loadUnityIntAd(): void {
    this.services.unityAds.load(
      unityInterstitialPlacement,
      (placementId) => console.log(`Load Complete ${placementId}`),
      (placementId, error, message) => console.log(`Load Failed ${placementId}: ${error} ${message}`),
    );
  }

  loadfbInterstitialAd(): void {
    this.services.audienceNetwork.loadInterstitial(this.state.interstitialUnitId, (event, args) => {
      if (event === 'loaded') {
        this.state.isFbInterstitialLoaded = true;
      } else if (event === 'dismissed' && args.invalidated === true) {
        this.state.isFbInterstitialLoaded = false;
        this.loadfbInterstitialAd();
      }
    });
  }

  /** Shows the network's interstitial, or, for AdMob with none loaded yet, asks for one. */
  showInterad(events: InterstitialEvents): void {
    switch (adNetwork(this.state.adType)) {
      case 'admob':
        this.showAdmobInterstitial(events);
        return;
      case 'unity':
        this.showIntAd(events);
        return;
      case 'facebook':
        this.showFbInterstitialAd();
        return;
      case 'none':
        return;
    }
  }

  showIntAd(events: InterstitialEvents): void {
    this.services.unityAds.show(unityInterstitialPlacement, {
      onStart: (placementId) => console.log(`Video Ad ${placementId} started`),
      onClick: (placementId) => console.log(`Video Ad ${placementId} click`),
      onSkipped: (placementId) => console.log(`Video Ad ${placementId} skipped`),
      onComplete: () => {
        events.setDismiss();
        this.loadUnityIntAd();
      },
      onFailed: () => {
        events.notifyListeners();
        this.loadUnityIntAd();
      },
    });
  }

  showFbInterstitialAd(): void {
    if (this.state.isFbInterstitialLoaded) detach(this.services.audienceNetwork.showInterstitial(0));
  }

  /**
   * The banner slot: nothing at all without ads, else a background-coloured box that is 50
   * high once any banner of the run has loaded. The height is read at this build only; a
   * banner that loads later shows at the next rebuild of the hosting screen.
   */
  showBanner(registry: Registry): ReactElement {
    const network = adNetwork(this.state.adType);
    if (network === 'none') return <View testID="banner-slot" style={{ width: 0, height: 0 }} />;
    const height = this.state.isBannerLoaded ? bannerHeight : 0;
    return (
      <View
        testID="banner-slot"
        style={{ height, backgroundColor: ColorUtils.getBackGround(registry.get(ThemeProvider)), overflow: 'hidden', alignItems: 'center' }}
      >
        {network === 'admob' ? this.getBannerAd() : network === 'unity' ? this.showUnityBannerAd() : this.showFbBanner()}
      </View>
    );
  }

  /** A new AdMob banner on every call; it starts loading as it is mounted. */
  getBannerAd(): ReactElement {
    const { Banner } = this.services.admob;
    bannerBuilds += 1;
    return (
      <Banner
        key={`admob-banner-${bannerBuilds}`}
        unitId={this.state.bannerUnitId}
        listener={{
          onLoaded: () => {
            this.state.isBannerLoaded = true;
          },
          // The failed banner's view is the banner: it draws nothing and goes with the next build.
          onFailedToLoad: () => undefined,
        }}
      />
    );
  }

  showUnityBannerAd(): ReactElement {
    const { Banner } = this.services.unityAds;
    return (
      <Banner
        placementId={unityBannerPlacement}
        width={fixedBannerWidth}
        height={bannerHeight}
        onLoad={(placementId) => {
          this.loadUnityBannerAd();
          this.state.isBannerLoaded = true;
          console.log(placementId);
        }}
        onClick={(placementId) => console.log(`Video Ad ${placementId} click`)}
        onFailed={() => this.loadUnityBannerAd()}
      />
    );
  }

  loadUnityBannerAd(): void {
    this.services.unityAds.load(
      unityBannerPlacement,
      (placementId) => console.log(`Load Complete ${placementId}`),
      (placementId, error, message) => console.log(`Load Failed ${placementId}: ${error} ${message}`),
    );
  }

  showFbBanner(): ReactElement {
    const { Banner } = this.services.audienceNetwork;
    const listener = (event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>) => {
      console.log(`Banner Ad: ${event} -->  ${JSON.stringify(args)}`);
      if (event === 'loaded') this.state.isBannerLoaded = true;
    };
    return <Banner placementId={this.state.bannerUnitId} width={fixedBannerWidth} height={bannerHeight} listener={listener} />;
  }

  private showAdmobInterstitial(events: InterstitialEvents): void {
    const ad = this.state.interstitialAd;
    if (ad === null) {
      this.createInterad();
      return;
    }
    ad.show({
      onShowed: () => console.log('ad onAdshowedFullscreen'),
      onDismissed: () => {
        console.log('ad Disposed');
        this.release(ad);
        this.createInterad();
        events.setDismiss();
      },
      onFailedToShow: (error) => {
        console.log(`${ad} OnAdFailed ${error}`);
        this.release(ad);
        this.createInterad();
        events.notifyListeners();
      },
    });
  }

  /** A disposed ad is never shown again; a newer one loaded meanwhile stays. */
  private release(ad: FullScreenAd): void {
    ad.dispose();
    if (this.state.interstitialAd === ad) this.state.interstitialAd = null;
  }
}
