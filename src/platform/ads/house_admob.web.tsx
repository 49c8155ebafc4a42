import { useEffect, useEffectEvent, useState } from 'react';
import { Image, Pressable } from 'react-native';

import type { AdLoadCallbacks, AdMob, BannerListener, FullScreenAd } from './ads';
import type { HouseAdLayer } from './house_ad_layer.web';
import { fetchHouseCreative, type HouseCreative } from './house_ads';
import type { HttpClient } from '../network/http';

export interface HouseAdMobDeps {
  http: HttpClient;
  /** `<house-ads address>`; empty: this build has no house ads, every load fails. */
  baseUrl: string;
  layer: HouseAdLayer;
  /** Completes once the picture is in the browser's cache, fails when it cannot be loaded. */
  loadPicture(url: string): Promise<void>;
  openInNewTab(url: string): void;
}

const bannerSize = { width: 320, height: 50 } as const;

/** A loaded house ad: shown at most once, as an SDK's full-screen ad is. */
class HouseFullScreenAd implements FullScreenAd {
  private used = false;

  constructor(
    private readonly label: string,
    private readonly creative: HouseCreative,
    private readonly layer: HouseAdLayer,
  ) {}

  show(callbacks: Parameters<FullScreenAd['show']>[0]): void {
    if (this.used) return callbacks.onFailedToShow('The ad has already been shown.');
    if (this.layer.isShowing) return callbacks.onFailedToShow('Another ad is on screen.');
    this.used = true;
    this.layer.show(this.creative, () => callbacks.onDismissed());
    callbacks.onShowed();
  }

  dispose(): void {
    this.used = true;
  }

  toString(): string {
    return this.label;
  }
}

/**
 * AdMob's part on the web, where no phone SDK runs: the unit id names one of the backend's
 * house ads. Loads, shows, dismissals and failures answer the same callbacks as on phones.
 */
export class HouseAdMob implements AdMob {
  constructor(private readonly deps: HouseAdMobDeps) {}

  async initialize(): Promise<void> {}

  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks): void {
    this.loadFullScreen(`InterstitialAd(${unitId})`, unitId, callbacks);
  }

  loadAppOpen(unitId: string, callbacks: AdLoadCallbacks): void {
    this.loadFullScreen(`AppOpenAd(${unitId})`, unitId, callbacks);
  }

  readonly Banner = ({ unitId, listener }: { unitId: string; listener: BannerListener }) => (
    <HouseBanner unitId={unitId} listener={listener} deps={this.deps} />
  );

  private loadFullScreen(label: string, unitId: string, callbacks: AdLoadCallbacks): void {
    const { http, baseUrl, loadPicture, layer } = this.deps;
    fetchHouseCreative(http, baseUrl, unitId)
      .then(async (creative) => {
        await loadPicture(creative.imageUrl);
        return creative;
      })
      .then(
        (creative) => callbacks.onLoaded(new HouseFullScreenAd(label, creative, layer)),
        (error: unknown) => callbacks.onFailedToLoad(error instanceof Error ? error.message : String(error)),
      );
  }
}

/** A 320 x 50 picture that opens its target in a new tab; one creative per mount. */
function HouseBanner({ unitId, listener, deps }: { unitId: string; listener: BannerListener; deps: HouseAdMobDeps }) {
  const [creative, setCreative] = useState<HouseCreative | null>(null);
  const request = useEffectEvent(() => fetchHouseCreative(deps.http, deps.baseUrl, unitId));
  const failed = useEffectEvent((error: unknown) => listener.onFailedToLoad(error instanceof Error ? error.message : String(error)));
  useEffect(() => {
    let mounted = true;
    request().then(
      (answer) => mounted && setCreative(answer),
      (error: unknown) => mounted && failed(error),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (creative === null) return null;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={creative.title} onPress={() => deps.openInNewTab(creative.targetUrl)}>
      <Image
        testID="house-banner"
        source={{ uri: creative.imageUrl }}
        style={bannerSize}
        onLoad={() => listener.onLoaded()}
        onError={() => listener.onFailedToLoad(`The banner picture of "${unitId}" did not load`)}
      />
    </Pressable>
  );
}
