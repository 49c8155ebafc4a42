import type { AdMob, FullScreenAd } from '../platform/ads/ads';
import { PrefKey, type AppPref } from '../utils/app_pref';
import { detach } from '../utils/detach';
import { adNetwork } from './networks/ad_network';

/** What every app-open ad manager of one run shares. */
export class AppOpenAdState {
  /** An app-open ad is on screen: two managers never show one over the other. */
  isShowingAd = false;
  /** Some app-open ad finished loading in this run; never cleared. */
  isAdLoaded = false;
}

/** The run's one shared state; tests give each manager a state of their own. */
export const appOpenAdState = new AppOpenAdState();

export interface AppOpenAdServices {
  admob: AdMob;
  appPref: AppPref;
}

/**
 * Loads one AdMob app-open ad and shows it when asked. The splash screen and the shell each
 * have their own manager: a load by one does not let the other show.
 */
export class AppOpenAdManager {
  appOpenAd: FullScreenAd | null = null;

  constructor(
    private readonly services: AppOpenAdServices,
    private readonly shared: AppOpenAdState = appOpenAdState,
  ) {}

  get isShowingAd(): boolean {
    return this.shared.isShowingAd;
  }

  get isAdLoaded(): boolean {
    return this.shared.isAdLoaded;
  }

  /** Asks AdMob for an app-open ad when AdMob is the configured network; a failed load leaves none. */
  async loadAd(): Promise<void> {
    const { admob, appPref } = this.services;
    if (adNetwork(await appPref.loadSharedPrefString(PrefKey.adsKey)) !== 'admob') return;
    const unitId = await appPref.loadSharedPrefString(PrefKey.OpenAds);
    admob.loadAppOpen(unitId, {
      onLoaded: (ad) => {
        this.appOpenAd = ad;
        this.shared.isAdLoaded = true;
      },
      onFailedToLoad: () => undefined,
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      console.log('Tried to show ad before available.');
      detach(this.loadAd());
      return;
    }
    if (this.shared.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    ad.show({
      onShowed: () => {
        this.shared.isShowingAd = true;
        console.log(`${ad} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (error) => {
        console.log(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        this.shared.isShowingAd = false;
        this.release(ad);
      },
      onDismissed: () => {
        console.log(`${ad} onAdDismissedFullScreenContent`);
        this.shared.isShowingAd = false;
        this.release(ad);
        detach(this.loadAd());
      },
    });
  }

  private release(ad: FullScreenAd): void {
    ad.dispose();
    if (this.appOpenAd === ad) this.appOpenAd = null;
  }
}
