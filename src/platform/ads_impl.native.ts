import type { createAdMob as DeclaredAdMob, createAudienceNetwork as DeclaredAudienceNetwork, createUnityAds as DeclaredUnityAds } from './ads_impl';
import { UnavailableAdMob, UnavailableAudienceNetwork, UnavailableUnityAds } from './unavailable_ads';

// AdMob comes with react-native-google-mobile-ads; Unity Ads and Audience Network have no
// maintained React Native package and need adapters of their own. Until then this file
// answers for all three.
const REASON = 'Ads are not available in this build';

export const createAdMob: typeof DeclaredAdMob = () => new UnavailableAdMob(REASON);
export const createUnityAds: typeof DeclaredUnityAds = () => new UnavailableUnityAds(REASON);
export const createAudienceNetwork: typeof DeclaredAudienceNetwork = () => new UnavailableAudienceNetwork(REASON);
