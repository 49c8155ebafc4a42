import { audienceNetworkOverModule } from './audience_network_module.native';
import type { createAdMob as DeclaredAdMob, createAudienceNetwork as DeclaredAudienceNetwork, createUnityAds as DeclaredUnityAds } from './ads_impl';
import { GoogleAdMob } from './google_admob.native';
import { UnavailableAudienceNetwork, UnavailableUnityAds } from './unavailable_ads';
import { unityAdsOverModule } from './unity_ads_module.native';

// AdMob comes with react-native-google-mobile-ads. Unity Ads and Audience Network have no
// maintained React Native package: the app's own modules in modules/ serve them on Android,
// and a build without them (iOS) says so at every request.
export const createAdMob: typeof DeclaredAdMob = () => new GoogleAdMob();
export const createUnityAds: typeof DeclaredUnityAds = () =>
  unityAdsOverModule() ?? new UnavailableUnityAds('Unity Ads is not available in this build');
export const createAudienceNetwork: typeof DeclaredAudienceNetwork = () =>
  audienceNetworkOverModule() ?? new UnavailableAudienceNetwork('Audience Network is not available in this build');
