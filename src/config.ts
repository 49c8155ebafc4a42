/**
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` that is written out in
 * full, so every variable is named here literally. No key or secret has a default.
 */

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

const deezer = serviceBase(setting(process.env.EXPO_PUBLIC_RAPIDAPI_HOST, 'deezerdevs-deezer.p.rapidapi.com'));
const itunes = serviceBase(setting(process.env.EXPO_PUBLIC_ITUNES_HOST, 'itunes.apple.com'));

export const config = {
  /** Scheme and host of the product's backend; the default is the local backend of `npm start`. */
  backendOrigin: setting(process.env.EXPO_PUBLIC_BACKEND_ORIGIN, 'http://127.0.0.1:8080').replace(/\/+$/, ''),

  rapidApiKey: setting(process.env.EXPO_PUBLIC_RAPIDAPI_KEY, ''),
  /** The value of the "X-RapidAPI-Host" header. */
  rapidApiHost: deezer.host,
  deezerBaseUrl: deezer.baseUrl,
  itunesBaseUrl: itunes.baseUrl,

  push: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  },

  /** Four plain addresses that answer HEAD with 200 while the internet is reachable. */
  reachabilityUrls: [
    setting(process.env.EXPO_PUBLIC_REACHABILITY_URL_1, 'https://www.google.com/'),
    setting(process.env.EXPO_PUBLIC_REACHABILITY_URL_2, 'https://one.one.one.one/'),
    setting(process.env.EXPO_PUBLIC_REACHABILITY_URL_3, 'https://www.apple.com/library/test/success.html'),
    setting(process.env.EXPO_PUBLIC_REACHABILITY_URL_4, 'https://dns.google/'),
  ] as const,
};

export type AppConfig = typeof config;
