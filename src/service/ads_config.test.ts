/*
 * Runs getAdsData over fake HTTP and storage and checks what ends up stored, in which order, and
 * which ad steps start. Each getAdsData case begins with setUp, which seeds 'earlier' for the
 * texts and 3 for the interval, so a value that was not replaced stays recognizable. The
 * configuration object is the accepted answer; other cases change single fields of it or send a
 * different body. getAdsData does not wait for its writes or ad steps, so the cases await settle
 * before they compare. A separate table checks parseWholeNumber alone.
 */
import { createFakeServices } from '../platform/testing/fake_services';
import { AppPref, PrefKey } from '../utils/app_pref';
import { getAdsData, parseWholeNumber } from './ads_config';
import { apiRoot } from './backend';

const adsUrl = apiRoot + '/advertisement';

/**
 * Same order as the write list in ads_config.ts. The position links a key to its value in
 * expectedTexts, so a new key has to go in at the same place in both.
 */
const textKeys = [
  PrefKey.adsKey,
  PrefKey.banner_ads,
  PrefKey.inter_ads,
  PrefKey.admob_native,
  PrefKey.admob_reward,
  PrefKey.OpenAds,
  PrefKey.inter_ads_ios,
  PrefKey.banner_ads_ios,
  PrefKey.open_ads_ios,
  PrefKey.unity_app_id,
  PrefKey.iron_appKey,
  PrefKey.fbbanner_id,
  PrefKey.fbinters_id,
  PrefKey.fb_native,
  PrefKey.fb_reward,
];

/**
 * The interval is text because parseWholeNumber takes text. The 123 sits in a field that is not
 * among the stored texts, so it does not stop the run.
 */
const configuration = {
  id: 1,
  admob_android_publisher_account_id: 'pub-1',
  admob_android_banner_ad_unit_id: 'banner',
  admob_android_interstitial_ad_unit_id: 'inter',
  admob_android_native_ad_unit_id: 'native',
  admob_android_reward_ad_unit_id: 'reward',
  admob_android_app_open_ad_unit_id: 'open',
  admob_ios_banner_ad_unit_id: 'ios-banner',
  admob_ios_interstitial_ad_unit_id: 'ios-inter',
  admob_ios_native_ad_unit_id: 123,
  admob_ios_reward_ad_unit_id: null,
  admob_ios_app_open_ad_unit_id: null,
  facebook_android_banner_ad_unit_id: 'fb-banner',
  facebook_android_interstitial_ad_unit_id: 'fb-inter',
  facebook_android_native_ad_unit_id: 'fb-native',
  facebook_android_reward_ad_unit_id: 'fb-reward',
  facebook_ios_banner_ad_unit_id: null,
  facebook_ios_interstitial_ad_unit_id: null,
  facebook_ios_native_ad_unit_id: null,
  facebook_ios_reward_ad_unit_id: null,
  unity_game_id: 'unity-game',
  unity_banner_ad_placement_id: null,
  unity_interstitial_ad_placement_id: null,
  ironsource_app_key: 'iron',
  interstitial_ad_interval: '5',
  native_ad_index: null,
  ads_type: '0',
  created_at: '2024-05-01 10:00:00',
  updated_at: null,
};

/**
 * The ninth text is empty because the iOS app-open unit is null in the configuration: null is
 * stored as '' and does not end the loop.
 */
const expectedTexts = ['0', 'banner', 'inter', 'native', 'reward', 'open', 'ios-inter', 'ios-banner', '', 'unity-game', 'iron', 'fb-banner', 'fb-inter', 'fb-native', 'fb-reward'];

/**
 * The setImmediate callback runs after the queued promise callbacks, which gives the detached
 * writes and ad steps time to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const fake = createFakeServices();
  fake.fakes.storage.seed({ ads_interval: 3, ...Object.fromEntries(textKeys.map((key) => [key, 'earlier'])) });
  const appPref = new AppPref(fake.services.preferences);
  const started: string[] = [];
  const appOpenAdManager = { loadAd: jest.fn(async () => void started.push('loadAd')) };
  // What the helper's initialization sees: the network and interstitial unit of the store.
  const initialization = jest.fn(async () => {
    started.push('initialization');
    // seen is declared below this function; that works because the body first runs when getAdsData
    // calls it, after setUp has returned.
    seen.push([await appPref.loadSharedPrefString(PrefKey.adsKey), await appPref.loadSharedPrefString(PrefKey.inter_ads)]);
  });
  const seen: [string, string][] = [];
  const services = { http: fake.fakes.http, appPref, appOpenAdManager, createAdmobHelper: () => ({ initialization }) };
  const stored = async () => {
    const store = await fake.services.preferences.obtain();
    return { texts: textKeys.map((key) => store.getString(key)), interval: store.getInt(PrefKey.ads_interval) };
  };
  return { ...fake, services, appOpenAdManager, initialization, started, seen, stored };
}

describe('getAdsData', () => {
  it('writes the fifteen texts in order and the interval, then prepares the interstitial and the app-open ad', async () => {
    const setup = setUp();
    setup.fakes.http.respondJson(adsUrl, { status: 'success', data: configuration });

    await getAdsData(setup.services);
    await settle();

    expect(setup.fakes.http.requestsTo(adsUrl)[0].headers).toEqual({});
    expect(await setup.stored()).toEqual({ texts: expectedTexts, interval: 5 });
    // Sixteen writes are expected, the fifteen texts and then the interval, so a skipped, repeated
    // or reordered key fails here.
    const writes = setup.calls.filter((call) => call.startsWith('storage.setItem'));
    expect(writes).toEqual([...textKeys, PrefKey.ads_interval].map((key) => `storage.setItem pref:${key}`));
    expect(setup.started).toEqual(['initialization', 'loadAd']);
    // This would show 'earlier' twice if the helper started before the new values could be read.
    expect(setup.seen).toEqual([['0', 'inter']]);
  });

  // The last column is how many texts get replaced. The Unity game id is the tenth text, so a
  // number there leaves nine written, while a bad ad type stops before the first.
  it.each([
    ['a null interval writes every text and stops', { interstitial_ad_interval: null }, 15],
    ['an interval that is not a number writes every text and stops', { interstitial_ad_interval: 'often' }, 15],
    ['a number as Unity game id stops after the ninth text', { unity_game_id: 42 }, 9],
    ['an ad type that is not text rejects the whole answer', { ads_type: 0 }, 0],
  ])('%s', async (_name, change, written) => {
    const setup = setUp();
    setup.fakes.http.respondJson(adsUrl, { data: { ...configuration, ...change } });
    // With written = 9, positions 0 to 8 hold new texts and 9 to 14 keep 'earlier'. The interval
    // stays 3 in each row because it is written last.
    const expected = expectedTexts.map((text, i) => (i < written ? text : 'earlier'));

    await getAdsData(setup.services);
    await settle();

    expect(await setup.stored()).toEqual({ texts: expected, interval: 3 });
    expect(setup.started).toEqual([]);
  });

  // The second row carries a complete configuration, so only its status can be the reason that
  // nothing is stored.
  it.each([
    ['a 500 with an HTML body', { status: 500, body: '<html><h1>Server Error</h1></html>' }],
    ['a 500 with a JSON body', { status: 500, contentType: 'application/json', body: JSON.stringify({ data: configuration }) }],
    ['a 200 without a data block', { status: 200, body: '{"status":"success"}' }],
    ['a 200 with a list', { status: 200, body: '[]' }],
    ['a 200 whose unit id has the wrong type', { status: 200, body: JSON.stringify({ data: { ...configuration, admob_android_banner_ad_unit_id: 9 } }) }],
  ])('does nothing on %s', async (_name, answer) => {
    const setup = setUp();
    setup.fakes.http.respond(adsUrl, answer);

    await expect(getAdsData(setup.services)).resolves.toBeUndefined();
    await settle();

    expect(await setup.stored()).toEqual({ texts: textKeys.map(() => 'earlier'), interval: 3 });
    expect(setup.started).toEqual([]);
  });
});

describe('parseWholeNumber', () => {
  // '0x10' and '' would pass Number() as 16 and 0, so the digit pattern has to turn them away
  // first. The twenty nines match the pattern but exceed the safe integer range.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['-2', -2],
    ['+7', 7],
    ['1.5', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
