import type { PreferenceStore, PreferenceStoreProvider } from '../platform/storage/preference_store';

/** Every key the app keeps in the preference store, spelled as stored (case matters). */
export const PrefKey = {
  favRadios: 'favRadios',
  darkMode: 'darkMode',
  FCM_TOKEN: 'FCM_TOKEN',
  ads_interval: 'ads_interval',
  twitter_url: 'twitter_url',
  facebook_url: 'facebook_url',
  whatsapp_url: 'whatsapp_url',
  privacy_url: 'privacy_url',
  about_us_url: 'about_us_url',
  rate_us_url: 'rate_us_url',
  adsKey: 'adsKey',
  banner_ads: 'banner_ads',
  inter_ads: 'inter_ads',
  admob_native: 'admob_native',
  admob_reward: 'admob_reward',
  OpenAds: 'OpenAds',
  inter_ads_ios: 'inter_ads_ios',
  banner_ads_ios: 'banner_ads_ios',
  open_ads_ios: 'open_ads_ios',
  unity_app_id: 'unity_app_id',
  iron_appKey: 'iron_appKey',
  fbbanner_id: 'fbbanner_id',
  fbinters_id: 'fbinters_id',
  fb_native: 'fb_native',
  fb_reward: 'fb_reward',
  /** The id of the station selected when the app was last used (an integer). */
  lastStationId: 'lastStationId',
} as const;

/** The keys that do not hold text, with the value a fresh install reads; every text reads "". */
export const prefDefaults = {
  darkMode: false,
  /** true: the push token still has to be registered with the backend. */
  FCM_TOKEN: true,
  ads_interval: 0,
} as const;

/**
 * The app's reads and writes of single preferences. Each first obtains the store; a failed
 * obtain, a value of the wrong kind or a refused value reaches the caller.
 */
export class AppPref {
  constructor(private readonly preferences: PreferenceStoreProvider) {}

  async loadSharedPrefString(key: string): Promise<string> {
    return (await this.preferences.obtain()).getString(key) ?? '';
  }

  async loadSharedPref(key: string, defaultValue: boolean): Promise<boolean> {
    return (await this.preferences.obtain()).getBool(key) ?? defaultValue;
  }

  async loadSharedPrefInt(): Promise<number> {
    return (await this.preferences.obtain()).getInt(PrefKey.ads_interval) ?? prefDefaults.ads_interval;
  }

  sharedPrefString(key: string, value: string): Promise<void> {
    return this.writeToMemory((store) => store.setString(key, value));
  }

  sharedPrefInt(value: number): Promise<void> {
    return this.writeToMemory((store) => store.setInt(PrefKey.ads_interval, value));
  }

  sharedPref(): Promise<void> {
    return this.writeToMemory((store) => store.setBool(PrefKey.FCM_TOKEN, false));
  }

  /**
   * Completes once memory holds the value; the device write goes on alone. Nobody waits for
   * it, so its failure must not surface as an unhandled rejection: the value then lives in
   * memory for this run only. That costs little: the links and ad settings are fetched again
   * at every start, a lost token flag registers the token once more, a lost countdown step
   * resumes from the one before.
   */
  private async writeToMemory(write: (store: PreferenceStore) => Promise<void>): Promise<void> {
    const store = await this.preferences.obtain();
    write(store).catch(() => undefined);
  }
}
