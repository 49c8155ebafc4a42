// Metro picks `ads_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { AdMob, AudienceNetwork, UnityAds } from './ads';

export declare function createAdMob(): AdMob;
export declare function createUnityAds(): UnityAds;
export declare function createAudienceNetwork(): AudienceNetwork;
