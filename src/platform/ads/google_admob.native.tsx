import mobileAds, { AdEventType, AppOpenAd, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdLoadCallbacks, AdMob, BannerListener, FullScreenAd } from './ads';

type SdkFullScreenAd = InterstitialAd | AppOpenAd;
type ShowCallbacks = Parameters<FullScreenAd['show']>[0];

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One SDK ad from its load on. Its listeners are attached before the load, so the events of a
 * later show reach the callbacks that `show` was given.
 */
class GoogleFullScreenAd implements FullScreenAd {
  private showCallbacks: ShowCallbacks | null = null;

  constructor(
    private readonly ad: SdkFullScreenAd,
    private readonly label: string,
  ) {}

  /** Loads the ad; exactly one of the two callbacks runs. */
  load(callbacks: AdLoadCallbacks): void {
    let loaded = false;
    this.ad.addAdEventListener(AdEventType.LOADED, () => {
      loaded = true;
      callbacks.onLoaded(this);
    });
    this.ad.addAdEventListener(AdEventType.OPENED, () => this.showCallbacks?.onShowed());
    this.ad.addAdEventListener(AdEventType.CLOSED, () => this.showCallbacks?.onDismissed());
    this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (loaded) this.showCallbacks?.onFailedToShow(errorText(error));
      else {
        this.ad.destroy();
        callbacks.onFailedToLoad(errorText(error));
      }
    });
    this.ad.load();
  }

  show(callbacks: ShowCallbacks): void {
    this.showCallbacks = callbacks;
    this.ad.show().catch((error: unknown) => callbacks.onFailedToShow(errorText(error)));
  }

  dispose(): void {
    this.showCallbacks = null;
    this.ad.removeAllListeners();
    this.ad.destroy();
  }

  toString(): string {
    return this.label;
  }
}

function GoogleBanner({ unitId, listener }: { unitId: string; listener: BannerListener }) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      onAdLoaded={() => listener.onLoaded()}
      onAdFailedToLoad={(error) => listener.onFailedToLoad(errorText(error))}
    />
  );
}

/** AdMob through react-native-google-mobile-ads; every request is the SDK's default request. */
export class GoogleAdMob implements AdMob {
  readonly Banner = GoogleBanner;

  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks): void {
    loadFullScreen(() => InterstitialAd.createForAdRequest(unitId), `InterstitialAd(${unitId})`, callbacks);
  }

  loadAppOpen(unitId: string, callbacks: AdLoadCallbacks): void {
    loadFullScreen(() => AppOpenAd.createForAdRequest(unitId), `AppOpenAd(${unitId})`, callbacks);
  }
}

/** A unit id the SDK refuses outright is a failed load like any other, reported later as SDK answers are. */
function loadFullScreen(create: () => SdkFullScreenAd, label: string, callbacks: AdLoadCallbacks): void {
  let ad: SdkFullScreenAd;
  try {
    ad = create();
  } catch (error) {
    void Promise.resolve().then(() => callbacks.onFailedToLoad(errorText(error)));
    return;
  }
  new GoogleFullScreenAd(ad, label).load(callbacks);
}
