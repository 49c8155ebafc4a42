import { settingsModelFromJson, type SettingsData } from '../model/settings_model';
import type { DeviceInfo } from '../platform/device/device_info';
import type { HttpClient } from '../platform/network/http';
import type { PushMessaging } from '../platform/push/push_messaging';
import { PrefKey, type AppPref } from '../utils/app_pref';
import { detach } from '../utils/detach';
import { apiRoot, jsonAcceptHeader } from './backend';
import { storedText } from './stored_text';

export interface SettingsServices {
  http: HttpClient;
  appPref: AppPref;
}

export interface TokenServices extends SettingsServices {
  push: PushMessaging;
  device: DeviceInfo;
}

/** The drawer's links: where each is stored, and the settings member it comes from. */
const storedLinks: readonly (readonly [key: string, read: (data: SettingsData) => unknown])[] = [
  [PrefKey.twitter_url, (data) => data.twitter_url],
  [PrefKey.facebook_url, (data) => data.facebook_url],
  [PrefKey.whatsapp_url, (data) => data.whatsapp_number],
  [PrefKey.privacy_url, (data) => data.privacy_policy_url],
  [PrefKey.about_us_url, (data) => data.about_us_url],
  [PrefKey.rate_us_url, (data) => data.rate_us_url],
];

/**
 * Fetches the app settings and stores the drawer's links, in order. A link that is neither
 * text nor null ends the step there; the links before it stay written. Any failure is silent:
 * the links stored by an earlier start stay as they were.
 */
export async function getSettingsData({ http, appPref }: SettingsServices): Promise<void> {
  try {
    const response = await http.get(apiRoot + '/app-settings', jsonAcceptHeader);
    if (response.status !== 200) return;
    const data = settingsModelFromJson(response.body).data;
    if (data === undefined) return;
    for (const [key, read] of storedLinks) {
      const text = storedText(read(data));
      if (text === undefined) return;
      detach(appPref.sharedPrefString(key, text));
    }
  } catch {
    // No connection or a malformed answer: nothing to store this time.
  }
}

/** Registers the push token unless an earlier start has had it accepted. */
export async function _getSharedData(services: TokenServices): Promise<void> {
  let due: boolean;
  try {
    due = await services.appPref.loadSharedPref(PrefKey.FCM_TOKEN, true);
  } catch {
    // A store that cannot be read cannot remember the registration either; try next start.
    return;
  }
  if (due) detach(_saveFCMTOKEN(services));
}

/**
 * Sends the device's push token to the backend. Only a 200 answer marks it as registered; any
 * other answer is written to the console and the next start tries again. When there is no
 * token or device id, or the request fails, nothing is sent and nothing is said.
 */
export async function _saveFCMTOKEN({ http, appPref, push, device }: TokenServices): Promise<void> {
  let status: number;
  let reasonPhrase: string;
  try {
    const token = await push.getToken();
    const deviceId = await device.getDeviceId();
    const response = await http.postForm(apiRoot + '/devices/store-token', [
      ['device_id', deviceId],
      ['fcm_token', token],
    ]);
    ({ status, reasonPhrase } = response);
  } catch {
    return;
  }
  if (status === 200) detach(appPref.sharedPref());
  else console.log('Error sending FCM token: ' + reasonPhrase);
}
