/*
 * Checks how build variables and the address of the serving page combine into the app's settings.
 * Each table row gives both inputs and the addresses expected from them; a page of undefined
 * stands for a phone build. A separate test covers the keys, which have no default host to fall
 * back on.
 */
import { resolveConfig, type BuildVariables } from './config';

const PAGE = 'http://127.0.0.1:8091';
const LOCAL: BuildVariables = { EXPO_PUBLIC_LOCAL_BACKEND: '1' };
/**
 * The order matters: each position is a slot that a numbered variable can replace on its own.
 */
const PUBLIC_REACHABILITY = [
  'https://www.google.com/',
  'https://one.one.one.one/',
  'https://www.apple.com/library/test/success.html',
  'https://dns.google/',
];

/** The settings that depend on where the app runs, in one row. */
function addresses(variables: BuildVariables, page: string | undefined) {
  const { backendOrigin, deezerBaseUrl, rapidApiHost, itunesBaseUrl, reachabilityUrls } = resolveConfig(variables, page);
  return { backendOrigin, deezerBaseUrl, rapidApiHost, itunesBaseUrl, reachabilityUrls: [...reachabilityUrls] };
}

const publicHosts = {
  deezerBaseUrl: 'https://deezerdevs-deezer.p.rapidapi.com',
  rapidApiHost: 'deezerdevs-deezer.p.rapidapi.com',
  itunesBaseUrl: 'https://itunes.apple.com',
  reachabilityUrls: PUBLIC_REACHABILITY,
};

describe('resolveConfig', () => {
  it.each<[string, BuildVariables, string | undefined, ReturnType<typeof addresses>]>([
    ['a phone build with empty settings', {}, undefined, { backendOrigin: 'http://127.0.0.1:8080', ...publicHosts }],
    ['a phone build made for the local backend', LOCAL, undefined, { backendOrigin: 'http://127.0.0.1:8080', ...publicHosts }],
    [
      'a web build for the local backend, served on any port',
      LOCAL,
      PAGE,
      {
        backendOrigin: PAGE,
        deezerBaseUrl: `${PAGE}/stand-in/deezer`,
        rapidApiHost: '127.0.0.1:8091',
        itunesBaseUrl: `${PAGE}/stand-in/itunes`,
        reachabilityUrls: Array(4).fill(`${PAGE}/health`),
      },
    ],
    ['a web build for production', {}, 'https://radio.example', { backendOrigin: 'https://radio.example', ...publicHosts }],
    [
      'a web build whose settings name other hosts',
      {
        ...LOCAL,
        EXPO_PUBLIC_BACKEND_ORIGIN: ' https://api.example/ ',
        EXPO_PUBLIC_ITUNES_HOST: 'itunes.example',
        EXPO_PUBLIC_REACHABILITY_URL_2: 'https://up.example/',
      },
      PAGE,
      {
        backendOrigin: 'https://api.example',
        deezerBaseUrl: `${PAGE}/stand-in/deezer`,
        rapidApiHost: '127.0.0.1:8091',
        itunesBaseUrl: 'https://itunes.example',
        reachabilityUrls: [`${PAGE}/health`, 'https://up.example/', `${PAGE}/health`, `${PAGE}/health`],
      },
    ],
    [
      'a web build whose settings are blank',
      { ...LOCAL, EXPO_PUBLIC_BACKEND_ORIGIN: '  ', EXPO_PUBLIC_RAPIDAPI_HOST: '' },
      PAGE,
      expect.objectContaining({ backendOrigin: PAGE, deezerBaseUrl: `${PAGE}/stand-in/deezer` }),
    ],
    ['a web build whose local flag is not "1"', { EXPO_PUBLIC_LOCAL_BACKEND: '0' }, PAGE, { backendOrigin: PAGE, ...publicHosts }],
  ])('%s', (_case, variables, page, expected) => {
    expect(addresses(variables, page)).toEqual(expected);
  });

  it('keeps keys without defaults empty and takes the ones given', () => {
    // Given values are trimmed here as well, so ' 1:2 ' becomes '1:2', while each key left out
    // comes back as an empty string and not as undefined.
    const { rapidApiKey, push } = resolveConfig({ EXPO_PUBLIC_RAPIDAPI_KEY: 'k', EXPO_PUBLIC_FIREBASE_APP_ID: ' 1:2 ' }, PAGE);
    expect({ rapidApiKey, push }).toEqual({ rapidApiKey: 'k', push: { apiKey: '', appId: '1:2', messagingSenderId: '', projectId: '' } });
  });
});
