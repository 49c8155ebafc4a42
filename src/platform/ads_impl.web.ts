/*
 * Supplies the three ad network factories with implementations that fail every request. Each call
 * builds a new object, and the shared reason is the text its failures carry to the app.
 */
import type { createAdMob as DeclaredAdMob, createAudienceNetwork as DeclaredAudienceNetwork, createUnityAds as DeclaredUnityAds } from './ads_impl';
import { UnavailableAdMob, UnavailableAudienceNetwork, UnavailableUnityAds } from './unavailable_ads';

// None of the three networks has an SDK for web pages.
const REASON = 'Ads are not available on the web';

export const createAdMob: typeof DeclaredAdMob = () => new UnavailableAdMob(REASON);
export const createUnityAds: typeof DeclaredUnityAds = () => new UnavailableUnityAds(REASON);
export const createAudienceNetwork: typeof DeclaredAudienceNetwork = () => new UnavailableAudienceNetwork(REASON);
