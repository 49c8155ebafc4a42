import { config } from '../../config';
import type { createAdMob as DeclaredAdMob, createAudienceNetwork as DeclaredAudienceNetwork, createUnityAds as DeclaredUnityAds } from './ads_impl';
import { HouseAdLayer } from './house_ad_layer.web';
import { HouseAdMob } from './house_admob.web';
import { FetchHttpClient } from '../network/http_client';
import { UnavailableAudienceNetwork, UnavailableUnityAds } from './unavailable_ads';

// No phone ad SDK runs in a web page. AdMob's place is taken by the backend's house ads;
// Unity Ads and Audience Network have nothing to stand in for them.
const REASON = 'Ads are not available on the web';

function loadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve();
    picture.onerror = () => reject(new Error(`The picture ${url} did not load`));
    picture.src = url;
  });
}

/** Made before the system back, so the ad layer hears back presses first (see HouseAdLayer). */
export const createAdMob: typeof DeclaredAdMob = () =>
  new HouseAdMob({
    http: new FetchHttpClient(),
    baseUrl: config.houseAdsUrl,
    layer: new HouseAdLayer(window),
    loadPicture,
    openInNewTab: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  });
export const createUnityAds: typeof DeclaredUnityAds = () => new UnavailableUnityAds(REASON);
export const createAudienceNetwork: typeof DeclaredAudienceNetwork = () => new UnavailableAudienceNetwork(REASON);
