/*
 * Checks AppPref through the real preference store over an in-memory storage: the key names, the
 * values read when nothing is stored, and what happens when the device is slow or fails. A write
 * counts as done once the store holds the value, so a refused device write stays silent, whereas a
 * store that cannot be loaded rejects reads and writes alike.
 */
import { PreferenceKindError } from '../platform/storage/preference_store';
import { AsyncPreferenceStoreProvider } from '../platform/storage/preferences';
import { MemoryKeyValueStorage } from '../platform/testing/fake_preferences';
import { AppPref, PrefKey, prefDefaults } from './app_pref';

/**
 * Calling this again with the same storage acts as a restart: the new store knows only what
 * reached the storage.
 */
function setUp(storage = new MemoryKeyValueStorage()) {
  return { storage, appPref: new AppPref(new AsyncPreferenceStoreProvider(storage)) };
}

/**
 * Keys without an entry in prefDefaults are the text keys.
 */
const textKeys = Object.values(PrefKey).filter((key) => !(key in prefDefaults));

describe('AppPref on a fresh install', () => {
  it('knows every key, spelled exactly as stored', () => {
    // Stored values are found by these exact strings, so a changed spelling would lose what users
    // have saved. Both sides are sorted, so the order of declaration does not matter.
    expect(Object.values(PrefKey).sort()).toEqual(
      [
        'favRadios', 'darkMode', 'FCM_TOKEN', 'ads_interval', 'twitter_url', 'facebook_url', 'whatsapp_url',
        'privacy_url', 'about_us_url', 'rate_us_url', 'adsKey', 'banner_ads', 'inter_ads', 'admob_native',
        'admob_reward', 'OpenAds', 'inter_ads_ios', 'banner_ads_ios', 'open_ads_ios', 'unity_app_id', 'iron_appKey',
        'fbbanner_id', 'fbinters_id', 'fb_native', 'fb_reward', 'lastStationId',
      ].sort(),
    );
  });

  it('reads "" for every text key', async () => {
    const { appPref } = setUp();
    const texts = await Promise.all(textKeys.map((key) => appPref.loadSharedPrefString(key)));
    expect(texts).toEqual(textKeys.map(() => ''));
  });

  it.each([
    ['no dark mode', (p: AppPref) => p.loadSharedPref(PrefKey.darkMode, prefDefaults.darkMode), false],
    ['token registration due', (p: AppPref) => p.loadSharedPref(PrefKey.FCM_TOKEN, prefDefaults.FCM_TOKEN), true],
    ['countdown 0', (p: AppPref) => p.loadSharedPrefInt(), 0],
  ])('reads %s', async (_, read, expected) => {
    await expect(read(setUp().appPref)).resolves.toBe(expected);
  });
});

describe('AppPref writes', () => {
  it.each([
    ['a link', (p: AppPref) => p.sharedPrefString(PrefKey.privacy_url, 'https://radio.test/privacy'), (p: AppPref) => p.loadSharedPrefString(PrefKey.privacy_url), 'https://radio.test/privacy'],
    ['the countdown', (p: AppPref) => p.sharedPrefInt(3), (p: AppPref) => p.loadSharedPrefInt(), 3],
    ['the token flag', (p: AppPref) => p.sharedPref(), (p: AppPref) => p.loadSharedPref(PrefKey.FCM_TOKEN, true), false],
  ])('of %s are read back at once and kept after a restart', async (_, write, read, expected) => {
    const { storage, appPref } = setUp();
    // The device write hangs until it is released below, so the first read back can only come from
    // the store's memory.
    const deviceWrite = storage.holdNext('setItem');

    await write(appPref);
    await expect(read(appPref)).resolves.toBe(expected);

    deviceWrite.resolve();
    // Lets the released write reach the storage before a second store loads from it.
    await new Promise(setImmediate);
    await expect(read(setUp(storage).appPref)).resolves.toBe(expected);
  });

  it('completes even when the device refuses the write; the value then reads as it is stored', async () => {
    const { storage, appPref } = setUp();
    storage.failAlways('setItem', new Error('quota exceeded'));

    await expect(appPref.sharedPrefString(PrefKey.adsKey, '2')).resolves.toBeUndefined();
    await new Promise(setImmediate);
    // After the refused write the value is again what the device holds: nothing, so the text reads
    // as empty and not as "2".
    await expect(appPref.loadSharedPrefString(PrefKey.adsKey)).resolves.toBe('');
  });
});

describe('AppPref failures reach the caller', () => {
  it.each([
    ['loadSharedPrefString', (p: AppPref) => p.loadSharedPrefString(PrefKey.twitter_url)],
    ['loadSharedPref', (p: AppPref) => p.loadSharedPref(PrefKey.darkMode, false)],
    ['loadSharedPrefInt', (p: AppPref) => p.loadSharedPrefInt()],
    ['sharedPrefString', (p: AppPref) => p.sharedPrefString(PrefKey.twitter_url, 'x')],
    ['sharedPrefInt', (p: AppPref) => p.sharedPrefInt(1)],
    ['sharedPref', (p: AppPref) => p.sharedPref()],
  ])('%s rejects when the store cannot be loaded', async (_, operation) => {
    const { storage, appPref } = setUp();
    // The store loads on first use, so the failure set here hits the operation under test, even
    // when that is a write.
    storage.failNext('getAllKeys', new Error('storage unavailable'));
    await expect(operation(appPref)).rejects.toThrow('storage unavailable');
  });

  it('rejects a read of a value of the wrong kind', async () => {
    // Text under the countdown's key must be reported and not quietly read as 0.
    const { appPref } = setUp(new MemoryKeyValueStorage().seed({ ads_interval: 'three' }));
    await expect(appPref.loadSharedPrefInt()).rejects.toBeInstanceOf(PreferenceKindError);
  });

  it('rejects a countdown that is not an integer and keeps the old one', async () => {
    const { appPref } = setUp();
    await appPref.sharedPrefInt(2);
    await expect(appPref.sharedPrefInt(2.5)).rejects.toBeInstanceOf(RangeError);
    // The refused 2.5 is neither rounded nor stored, so the earlier 2 is still there.
    await expect(appPref.loadSharedPrefInt()).resolves.toBe(2);
  });
});
