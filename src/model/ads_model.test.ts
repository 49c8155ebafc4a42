/*
 * Checks how the advertisement answer is read and written back. `read` wraps a data block in the
 * envelope and passes it on as text, so each case goes through the real parsing. The cases change
 * one member of a complete sample to show which members are kept in whatever type they come and
 * which make the reading fail.
 */
import { AdsData, adsModelFromJson } from './ads_model';
import { JsonFormatError } from './json';

/**
 * Complete, and with its keys in the order `toJson` writes them; the key test below compares
 * against this order, so a new member belongs at the same place in both.
 */
const ads = {
  id: 1,
  admob_android_publisher_account_id: 'pub-1',
  admob_android_banner_ad_unit_id: 'banner-1',
  admob_android_interstitial_ad_unit_id: 'inter-1',
  admob_android_native_ad_unit_id: 'native-1',
  admob_android_reward_ad_unit_id: 'reward-1',
  admob_android_app_open_ad_unit_id: 'open-1',
  admob_ios_banner_ad_unit_id: 'ios-banner',
  admob_ios_interstitial_ad_unit_id: 'ios-inter',
  admob_ios_native_ad_unit_id: null,
  admob_ios_reward_ad_unit_id: null,
  admob_ios_app_open_ad_unit_id: 'ios-open',
  facebook_android_banner_ad_unit_id: 'fb-banner',
  facebook_android_interstitial_ad_unit_id: 'fb-inter',
  facebook_android_native_ad_unit_id: 'fb-native',
  facebook_android_reward_ad_unit_id: 'fb-reward',
  facebook_ios_banner_ad_unit_id: null,
  facebook_ios_interstitial_ad_unit_id: null,
  facebook_ios_native_ad_unit_id: null,
  facebook_ios_reward_ad_unit_id: null,
  unity_game_id: '5123456',
  unity_banner_ad_placement_id: 'Banner_Android',
  unity_interstitial_ad_placement_id: 'Interstitial_Android',
  ironsource_app_key: 'iron-1',
  interstitial_ad_interval: '5',
  native_ad_index: '3',
  ads_type: '0',
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: '2024-05-01T10:00:00.000000Z',
};

const read = (data: unknown) => adsModelFromJson(JSON.stringify({ status: 'success', message: 'ok', data }));

describe('adsModelFromJson', () => {
  it('reads the configuration; the interval stays text', () => {
    const data = read(ads).data;
    expect(data).toBeInstanceOf(AdsData);
    expect(data?.ads_type).toBe('0');
    expect(data?.interstitial_ad_interval).toBe('5');
    expect(data?.unity_game_id).toBe('5123456');
  });

  // Each value differs in type from the sample's (number, object, boolean, array) and must come
  // back from `toJson` equal to what went in.
  it.each([
    ['unity_game_id', 5123456],
    ['admob_ios_banner_ad_unit_id', { id: 'x' }],
    ['facebook_android_interstitial_ad_unit_id', true],
    ['ironsource_app_key', ['k']],
  ])('keeps the loosely typed "%s" as it comes', (key, value) => {
    const data = read({ ...ads, [key]: value }).data;
    expect(data?.toJson()[key as keyof typeof ads]).toEqual(value);
  });

  // One wrong member fails the whole answer, not just that member. A number is not turned into
  // text, so 0 is refused where "0" is accepted, and "yesterday" is refused although it is text,
  // because it is no date.
  it.each([
    ['ads_type', 0],
    ['admob_android_banner_ad_unit_id', 12],
    ['interstitial_ad_interval', 5],
    ['native_ad_index', false],
    ['id', 'one'],
    ['created_at', 'yesterday'],
  ])('rejects the answer when the text-typed "%s" is %p', (key, value) => {
    expect(() => read({ ...ads, [key]: value })).toThrow(JsonFormatError);
  });

  it('reads an absent interval as no interval and an absent block as no block', () => {
    // Taking the member out by destructuring leaves a sample in which the key is missing, which is
    // not the same as being null.
    const { interstitial_ad_interval: _interval, ...withoutInterval } = ads;
    expect(read(withoutInterval).data?.interstitial_ad_interval).toBeUndefined();
    // A null block is read as undefined, without trying to read any members.
    expect(read(null).data).toBeUndefined();
  });
});

describe('toJson', () => {
  it('writes every key in order, absent values as null', () => {
    const { unity_game_id: _game, ...withoutGame } = ads;
    const written = read(withoutGame).toJson();
    expect(Object.keys(written)).toEqual(['status', 'message', 'data']);
    // Comparing the key lists checks their order, which the object comparison below ignores.
    expect(Object.keys(written.data ?? {})).toEqual(Object.keys(ads));
    // The member left out returns as an explicit null, so the written object has all the keys of
    // the sample.
    expect(written.data).toEqual({ ...ads, unity_game_id: null });
  });
});
