/*
 * Exercises the preference store provider, and the store it hands out, over a storage whose
 * contents, failures and delays the tests control. Each test checks what the store answers from
 * memory, what reached the storage, or both. Opening a second provider over the same storage plays
 * the part of an app restart: it has no memory of the first, so it can answer only what was really
 * stored. The storage also logs its calls, which shows how often loads and writes got through to
 * it.
 */
import { PreferenceKindError, type PreferenceStore } from './preference_store';
import { AsyncPreferenceStoreProvider, preferenceKeyPrefix } from './preferences';
import { MemoryKeyValueStorage } from '../testing/fake_preferences';

/**
 * The storage is handed out beside the provider so that a test can script its next call, look at
 * its raw items or open another provider over it.
 */
function setUp() {
  const storage = new MemoryKeyValueStorage();
  return { storage, provider: new AsyncPreferenceStoreProvider(storage) };
}

describe('AsyncPreferenceStoreProvider', () => {
  it('loads the values under its own prefix once, and later obtains answer the same store', async () => {
    const { storage, provider } = setUp();
    storage.seed({ favRadios: ',3,7', darkMode: true, ads_interval: 2 });
    // Has no prefix, so loadStore drops this key before it asks multiGet for values.
    storage.items.set('someone-else', 'not ours');

    // The second call comes while the first load is still running and must share its promise; a
    // load of its own would put a second getAllKeys in the log below.
    const [first, second] = await Promise.all([provider.obtain(), provider.obtain()]);
    const third = await provider.obtain();

    expect(third).toBe(first);
    expect(second).toBe(first);
    expect(storage.log).toEqual(['storage.getAllKeys', 'storage.multiGet']);
    expect([first.getString('favRadios'), first.getBool('darkMode'), first.getInt('ads_interval')]).toEqual([',3,7', true, 2]);
    expect(first.getString('someone-else')).toBeUndefined();
  });

  it.each(['getAllKeys', 'multiGet'] as const)('rejects every caller of a failed load (%s), then loads again', async (op) => {
    const { storage, provider } = setUp();
    // The multiGet case needs a stored key, because loadStore skips multiGet when no key carries
    // the prefix, and the scripted failure would then never be met.
    storage.seed({ darkMode: true });
    storage.failNext(op, new Error('disk unreadable'));

    const results = await Promise.allSettled([provider.obtain(), provider.obtain()]);
    expect(results).toEqual([
      { status: 'rejected', reason: new Error('disk unreadable') },
      { status: 'rejected', reason: new Error('disk unreadable') },
    ]);
    // The failed load cleared the provider's stored promise, so this call loads afresh instead of
    // answering the old rejection.
    expect((await provider.obtain()).getBool('darkMode')).toBe(true);
  });

  it('lets a caller retry from within its own failure handler', async () => {
    const { storage, provider } = setUp();
    storage.failNext('getAllKeys');
    // The provider registers its own catch on the load before the caller can, so the failed
    // promise is already forgotten when this handler runs.
    const retried = provider.obtain().catch(() => provider.obtain());
    await expect(retried).resolves.toBeDefined();
    expect(storage.log.filter((call) => call === 'storage.getAllKeys')).toHaveLength(2);
  });

  it('answers a write at once from memory and settles its promise when the device has it', async () => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    const deviceWrite = storage.holdNext('setItem');

    let settled = false;
    const written = store.setString('twitter_url', 'https://x.test/radio').then(() => (settled = true));
    expect(store.getString('twitter_url')).toBe('https://x.test/radio');
    // One turn of the microtask queue lets the write reach setItem, where it is held; the promise
    // must still be open then.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(storage.items.has(`${preferenceKeyPrefix}twitter_url`)).toBe(false);

    deviceWrite.resolve();
    await written;
    expect(settled).toBe(true);
  });

  it('rejects a write that the device refused and takes its value out of memory, so nothing reads as saved', async () => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    storage.failNext('setItem', new Error('quota exceeded'));

    await expect(store.setBool('FCM_TOKEN', false)).rejects.toThrow('quota exceeded');
    // The device never held a value for this key, so the rollback deletes it: undefined, not the
    // refused false.
    expect(store.getBool('FCM_TOKEN')).toBeUndefined();
    expect(await new AsyncPreferenceStoreProvider(storage).obtain().then((s) => s.getBool('FCM_TOKEN'))).toBeUndefined();
  });

  it('goes back to the last value the device took when writes fail, and keeps a newer one that succeeds', async () => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    await store.setString('favRadios', ',1');
    // Two failures are lined up for the first two writes; the third goes through. When they fail,
    // memory already holds ',1,4', so neither rollback touches it.
    storage.failNext('setItem');
    storage.failNext('setItem');

    const failed = [store.setString('favRadios', ',1,2'), store.setString('favRadios', ',1,2,3')];
    const kept = store.setString('favRadios', ',1,4');
    await Promise.allSettled(failed);
    expect(store.getString('favRadios')).toBe(',1,4');
    // Once this write is taken, ',1,4' is the value that the failed ',9' below falls back to, no
    // longer ',1'.
    await kept;

    storage.failNext('setItem');
    await expect(store.setString('favRadios', ',9')).rejects.toThrow();
    expect(store.getString('favRadios')).toBe(',1,4');
  });

  it('hands overlapping writes of one key to the device in order, so the last value stays', async () => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    const slowFirst = storage.holdNext('setItem');

    const first = store.setString('favRadios', ',1');
    const second = store.setString('favRadios', ',1,2');
    // The first write gets to the storage and is held there; the second is not handed over until
    // the first settles.
    await Promise.resolve();
    slowFirst.resolve();
    await Promise.all([first, second]);

    expect((await new AsyncPreferenceStoreProvider(storage).obtain()).getString('favRadios')).toBe(',1,2');
  });

  it('keeps every kind across a restart over the same storage', async () => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    await Promise.all([store.setString('adsKey', '1'), store.setBool('darkMode', true), store.setInt('ads_interval', -4)]);

    const restarted = await new AsyncPreferenceStoreProvider(storage).obtain();
    expect([restarted.getString('adsKey'), restarted.getBool('darkMode'), restarted.getInt('ads_interval')]).toEqual(['1', true, -4]);
    expect(restarted.getString('never-written')).toBeUndefined();
  });

  // Each row writes one kind and reads the same key as another. The stored kind decides and
  // nothing is converted, so the text '3' is not the integer 3.
  it.each([
    ['text read as integer', (s: PreferenceStore) => s.setString('ads_interval', '3'), (s: PreferenceStore) => s.getInt('ads_interval')],
    ['integer read as text', (s: PreferenceStore) => s.setInt('ads_interval', 3), (s: PreferenceStore) => s.getString('ads_interval')],
    ['flag read as text', (s: PreferenceStore) => s.setBool('darkMode', true), (s: PreferenceStore) => s.getString('darkMode')],
    ['text read as flag', (s: PreferenceStore) => s.setString('darkMode', 'true'), (s: PreferenceStore) => s.getBool('darkMode')],
  ])('throws PreferenceKindError for %s', async (_, write, read) => {
    const store = await setUp().provider.obtain();
    await write(store);
    expect(() => read(store)).toThrow(PreferenceKindError);
  });

  // 2 ** 53 is a whole number but one above Number.MAX_SAFE_INTEGER, so it is refused like the
  // fraction.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses the integer write of %p and keeps the old value', async (value) => {
    const { storage, provider } = setUp();
    const store = await provider.obtain();
    await store.setInt('ads_interval', 3);

    // The error is thrown before a promise exists, hence the wrapping function instead of
    // `rejects`.
    expect(() => store.setInt('ads_interval', value)).toThrow(RangeError);
    expect(store.getInt('ads_interval')).toBe(3);
    expect(storage.log.filter((call) => call.startsWith('storage.setItem'))).toHaveLength(1);
  });

  it('treats a stored value it cannot read as absent, and replaces it on the next write', async () => {
    const { storage, provider } = setUp();
    // Valid JSON with a known kind, but a number where text must be, so it fails the type check;
    // the next value already fails in JSON.parse.
    storage.items.set(`${preferenceKeyPrefix}favRadios`, '{"kind":"text","value":7}');
    storage.items.set(`${preferenceKeyPrefix}darkMode`, 'not json');
    const store = await provider.obtain();

    expect([store.getString('favRadios'), store.getBool('darkMode')]).toEqual([undefined, undefined]);
    await store.setString('favRadios', ',7');
    expect((await new AsyncPreferenceStoreProvider(storage).obtain()).getString('favRadios')).toBe(',7');
  });
});
