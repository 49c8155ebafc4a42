/*
 * Drives FavouritesStore over in-memory storage, checking when it tells its subscribers and when
 * it reads the ids again. The subscriber from setUp calls ids() on each change and records the
 * result in told, which fills only once that promise resolves, so tests settle before looking at
 * it.
 */
import { AsyncPreferenceStoreProvider } from '../../platform/storage/preferences';
import { MemoryKeyValueStorage } from '../../platform/testing/fake_preferences';
import { FavouritesStore } from './favourites_store';

function setUp(favRadios = ',5') {
  const storage = new MemoryKeyValueStorage().seed({ favRadios });
  const store = new FavouritesStore(new AsyncPreferenceStoreProvider(storage));
  const told: (readonly number[])[] = [];
  // What a holder's pass does: read the ids once it hears of a change.
  store.subscribe(() => void store.ids().then((ids) => told.push([...ids])));
  return { storage, store, told };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the favourites store', () => {
  it('tells its subscribers of each change, with the new ids already readable', async () => {
    const { store, told } = setUp();

    await store.add(7);
    await store.remove(5);
    // 7 was added above, so only 8 and 9 count, and they are announced as one change.
    expect(await store.addAll([8, 7, 9])).toBe(2);
    await settle();

    expect(told).toEqual([
      [0, 5, 7],
      [0, 7],
      [0, 7, 8, 9],
    ]);
  });

  it('tells no one of a change that changes nothing', async () => {
    const { store, told } = setUp();

    await store.add(5);
    expect(await store.remove(6)).toBe(false);
    expect(await store.addAll([5])).toBe(0);
    await settle();

    expect(told).toEqual([]);
  });

  it('reads the stored value once for every pass until the next change', async () => {
    const { store, storage } = setUp();

    // Both calls come before the first read has finished and share its promise, hence the very
    // same Set.
    const [first, second] = await Promise.all([store.ids(), store.ids()]);
    expect(second).toBe(first);
    await store.add(7);

    expect(await store.ids()).not.toBe(first);
    expect([...(await store.ids())]).toEqual([0, 5, 7]);
    // Even the read after the change is served by the preference store already obtained, without
    // another multiGet.
    expect(storage.log.filter((call) => call.startsWith('storage.multiGet'))).toHaveLength(1);
  });

  it('asks again after a store that could not be read', async () => {
    const { store, storage } = setUp();
    storage.failNext('multiGet', new Error('storage unavailable'));

    await expect(store.ids()).rejects.toThrow('storage unavailable');

    // Works because ids() drops a rejected promise instead of keeping it for later callers.
    expect([...(await store.ids())]).toEqual([0, 5]);
  });
});
