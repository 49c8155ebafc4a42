import { AdsModel, type AdsData } from '../model/ads_model';
import { isJsonObject } from '../model/json';
import type { HttpClient } from '../platform/network/http';
import { PrefKey, type AppPref } from '../utils/app_pref';
import { detach } from '../utils/detach';
import { apiRoot, noHeaders } from './backend';
import { storedText } from './stored_text';

export interface AdsConfigServices {
  http: HttpClient;
  appPref: AppPref;
  /** Makes the ad helper that prepares the configured network, once the configuration is stored. */
  createAdmobHelper: () => { initialization(): Promise<void> };
  /** The splash screen's app-open ad loader, started once the configuration is stored. */
  appOpenAdManager: { loadAd(): Promise<void> };
}

/** The texts of the ad configuration, in the order they are written. */
const storedTexts: readonly (readonly [key: string, read: (data: AdsData) => unknown])[] = [
  [PrefKey.adsKey, (data) => data.ads_type],
  [PrefKey.banner_ads, (data) => data.admob_android_banner_ad_unit_id],
  [PrefKey.inter_ads, (data) => data.admob_android_interstitial_ad_unit_id],
  [PrefKey.admob_native, (data) => data.admob_android_native_ad_unit_id],
  [PrefKey.admob_reward, (data) => data.admob_android_reward_ad_unit_id],
  [PrefKey.OpenAds, (data) => data.admob_android_app_open_ad_unit_id],
  [PrefKey.inter_ads_ios, (data) => data.admob_ios_interstitial_ad_unit_id],
  [PrefKey.banner_ads_ios, (data) => data.admob_ios_banner_ad_unit_id],
  [PrefKey.open_ads_ios, (data) => data.admob_ios_app_open_ad_unit_id],
  [PrefKey.unity_app_id, (data) => data.unity_game_id],
  [PrefKey.iron_appKey, (data) => data.ironsource_app_key],
  [PrefKey.fbbanner_id, (data) => data.facebook_android_banner_ad_unit_id],
  [PrefKey.fbinters_id, (data) => data.facebook_android_interstitial_ad_unit_id],
  [PrefKey.fb_native, (data) => data.facebook_android_native_ad_unit_id],
  [PrefKey.fb_reward, (data) => data.facebook_android_reward_ad_unit_id],
];

/** A whole number written as text ("5", "-2", " 10 "); undefined for anything else. */
export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Fetches the advertisement configuration, stores it, then prepares the configured network's
 * interstitial and starts loading the app-open ad. Any failure ends the step silently, after
 * whatever was already written; no ad is then prepared in this run.
 */
export async function getAdsData({ http, appPref, createAdmobHelper, appOpenAdManager }: AdsConfigServices): Promise<void> {
  try {
    const response = await http.get(apiRoot + '/advertisement', noHeaders);
    const json: unknown = JSON.parse(response.body);
    if (response.status !== 200 || !isJsonObject(json)) return;
    const data = AdsModel.fromJson(json).data;
    if (data === undefined) return;
    for (const [key, read] of storedTexts) {
      const text = storedText(read(data));
      if (text === undefined) return;
      detach(appPref.sharedPrefString(key, text));
    }
    const interval = parseWholeNumber(data.interstitial_ad_interval);
    if (interval === undefined) return;
    detach(appPref.sharedPrefInt(interval));
  } catch {
    // No connection, or a body that is not the configuration: nothing more to do this time.
    return;
  }
  // The writes above are in memory already, so both read the configuration just stored.
  detach(createAdmobHelper().initialization());
  detach(appOpenAdManager.loadAd());
}
