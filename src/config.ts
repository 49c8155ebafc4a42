/**
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` that is written out in
 * full, so every variable is named here literally. No key or secret has a default.
 */
import { pageOrigin } from './platform/device/page_origin';

export type BuildVariables = Partial<
  Record<
    | 'EXPO_PUBLIC_BACKEND_ORIGIN'
    | 'EXPO_PUBLIC_LOCAL_BACKEND'
    | 'EXPO_PUBLIC_RAPIDAPI_KEY'
    | 'EXPO_PUBLIC_RAPIDAPI_HOST'
    | 'EXPO_PUBLIC_ITUNES_HOST'
    | 'EXPO_PUBLIC_FIREBASE_API_KEY'
    | 'EXPO_PUBLIC_FIREBASE_APP_ID'
    | 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'
    | 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'
    | 'EXPO_PUBLIC_FIREBASE_VAPID_KEY'
    | 'EXPO_PUBLIC_REACHABILITY_URL_1'
    | 'EXPO_PUBLIC_REACHABILITY_URL_2'
    | 'EXPO_PUBLIC_REACHABILITY_URL_3'
    | 'EXPO_PUBLIC_REACHABILITY_URL_4'
    | 'EXPO_PUBLIC_HOUSE_ADS_URL',
    string
  >
>;

/** A setting's text, or the default when it is unset or blank. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/**
 * A service host may be a bare host name (the public services, reached over https) or a full
 * base address (the local stand-ins, e.g. "http://127.0.0.1:8080/stand-in/deezer").
 */
export function serviceBase(hostOrBase: string): { baseUrl: string; host: string } {
  const baseUrl = /^https?:\/\//.test(hostOrBase) ? hostOrBase.replace(/\/+$/, '') : `https://${hostOrBase}`;
  return { baseUrl, host: new URL(baseUrl).host };
}

/**
 * The settings of a build from its variables and the origin of the page it runs in (undefined
 * on a phone). A web build is served by its backend, so an empty backend setting means the
 * page's own origin; one made for the local backend (EXPO_PUBLIC_LOCAL_BACKEND=1) finds the
 * cover-art stand-ins and the reachability endpoint there too. Taking them from the page at run
 * time lets one export serve every port. Phones have no page and keep the public hosts.
 */
export function resolveConfig(variables: BuildVariables, page: string | undefined) {
  const local = page !== undefined && setting(variables.EXPO_PUBLIC_LOCAL_BACKEND, '') === '1';
  const localOr = (localPath: string, fallback: string): string => (local ? page + localPath : fallback);
  const deezer = serviceBase(setting(variables.EXPO_PUBLIC_RAPIDAPI_HOST, localOr('/stand-in/deezer', 'deezerdevs-deezer.p.rapidapi.com')));
  const itunes = serviceBase(setting(variables.EXPO_PUBLIC_ITUNES_HOST, localOr('/stand-in/itunes', 'itunes.apple.com')));
  const reachability = (value: string | undefined, fallback: string): string => setting(value, localOr('/health', fallback));

  return {
    /** Scheme and host of the product's backend; on a phone the default is the local backend of `npm start`. */
    backendOrigin: setting(variables.EXPO_PUBLIC_BACKEND_ORIGIN, page ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),

    rapidApiKey: setting(variables.EXPO_PUBLIC_RAPIDAPI_KEY, ''),
    /** The value of the "X-RapidAPI-Host" header. */
    rapidApiHost: deezer.host,
    deezerBaseUrl: deezer.baseUrl,
    itunesBaseUrl: itunes.baseUrl,

    push: {
      apiKey: setting(variables.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      appId: setting(variables.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
      messagingSenderId: setting(variables.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      projectId: setting(variables.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    },
    /** The public key of the Web Push certificate; browsers only, empty for Firebase's default key. */
    webPushKey: setting(variables.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),

    /** Four plain addresses that answer HEAD with 200 while the internet is reachable. */
    reachabilityUrls: [
      reachability(variables.EXPO_PUBLIC_REACHABILITY_URL_1, 'https://www.google.com/'),
      reachability(variables.EXPO_PUBLIC_REACHABILITY_URL_2, 'https://one.one.one.one/'),
      reachability(variables.EXPO_PUBLIC_REACHABILITY_URL_3, 'https://www.apple.com/library/test/success.html'),
      reachability(variables.EXPO_PUBLIC_REACHABILITY_URL_4, 'https://dns.google/'),
    ] as const,

    /**
     * Where the web app asks for the backend's own ads (`<address>/<unit id>`); empty: none,
     * so the web shows no ads. Phones ask the ad networks and never read it.
     */
    houseAdsUrl: setting(variables.EXPO_PUBLIC_HOUSE_ADS_URL, localOr('/house-ads', '')).replace(/\/+$/, ''),
  };
}

export type AppConfig = ReturnType<typeof resolveConfig>;

export const config: AppConfig = resolveConfig(
  {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_LOCAL_BACKEND: process.env.EXPO_PUBLIC_LOCAL_BACKEND,
    EXPO_PUBLIC_RAPIDAPI_KEY: process.env.EXPO_PUBLIC_RAPIDAPI_KEY,
    EXPO_PUBLIC_RAPIDAPI_HOST: process.env.EXPO_PUBLIC_RAPIDAPI_HOST,
    EXPO_PUBLIC_ITUNES_HOST: process.env.EXPO_PUBLIC_ITUNES_HOST,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
    EXPO_PUBLIC_REACHABILITY_URL_1: process.env.EXPO_PUBLIC_REACHABILITY_URL_1,
    EXPO_PUBLIC_REACHABILITY_URL_2: process.env.EXPO_PUBLIC_REACHABILITY_URL_2,
    EXPO_PUBLIC_REACHABILITY_URL_3: process.env.EXPO_PUBLIC_REACHABILITY_URL_3,
    EXPO_PUBLIC_REACHABILITY_URL_4: process.env.EXPO_PUBLIC_REACHABILITY_URL_4,
    EXPO_PUBLIC_HOUSE_ADS_URL: process.env.EXPO_PUBLIC_HOUSE_ADS_URL,
  },
  pageOrigin(),
);
