/*
 * Checks how favourites are stored as comma-separated ids under `favRadios`, read back and marked
 * on records. The first group works over one fake device storage, the second over a storage shared
 * by two tabs, each with a provider and a memory of its own. Stored results are read from the
 * storage itself or through a fresh provider, since the provider that made a change could answer
 * from memory what never reached the device.
 */
import { AsyncPreferenceStoreProvider, encodePreference, preferenceKeyPrefix } from '../../platform/storage/preferences';
import { MemoryKeyValueStorage, SharedKeyValueStorage } from '../../platform/testing/fake_preferences';
import { addFavourite, markFavourites, parseFavouriteIds, readFavouriteIds, removeFavourite } from './favourite_ids';

type Step = readonly ['add' | 'remove', number];

function storeOver(storage: MemoryKeyValueStorage) {
  return new AsyncPreferenceStoreProvider(storage);
}

/** What a new start of the app reads: a fresh store over the same device storage. */
async function storedAfterRestart(storage: MemoryKeyValueStorage): Promise<string | undefined> {
  return (await storeOver(storage).obtain()).getString('favRadios');
}

describe('the stored favourites', () => {
  it.each<[string, string | boolean | undefined, Step[], string]>([
    ['the first id goes behind a leading comma', undefined, [['add', 12]], ',12'],
    ['ids stand in the order they were added', undefined, [['add', 12], ['add', 7]], ',12,7'],
    ['removing takes the id out', ',12,7', [['remove', 12]], ',7'],
    ['removing the last id leaves "" stored', ',7', [['remove', 7]], ''],
    ['adding a stored id changes nothing', ',7', [['add', 7]], ',7'],
    ['one removal takes out an id stored twice by an earlier version', ',7,5,7', [['remove', 7]], ',5'],
    ['a value of another kind counts as absent and is replaced', true, [['add', 3]], ',3'],
    ['removing an id that is not stored changes nothing', '5,9', [['remove', 12]], '5,9'],
  ])('%s', async (_case, seeded, steps, expected) => {
    const storage = new MemoryKeyValueStorage();
    if (seeded !== undefined) storage.seed({ favRadios: seeded });
    const preferences = storeOver(storage);

    for (const [operation, id] of steps) {
      if (operation === 'add') await addFavourite(preferences, id);
      else await removeFavourite(preferences, id);
    }

    expect(await storedAfterRestart(storage)).toBe(expected);
  });

  // Every element between commas gives one id, so the empty text before a leading comma reads as
  // 0, as does `x`; doubles stay, since the result is an array.
  it.each([
    ['', [0]],
    [',12,7', [0, 12, 7]],
    ['5,9', [5, 9]],
    ['5,x', [5, 0]],
    [',7,7', [0, 7, 7]],
  ])('reads %j as the ids %j', (value, ids) => {
    expect(parseFavouriteIds(value)).toEqual(ids);
  });

  it('answers false and writes nothing when the id to remove is absent', async () => {
    const storage = new MemoryKeyValueStorage();
    const preferences = storeOver(storage);

    expect(await removeFavourite(preferences, 3)).toBe(false);
    // Writing back an unchanged empty value would leave one item here.
    expect(storage.items.size).toBe(0);
  });

  it('keeps both of two quick changes made before the store had loaded', async () => {
    const storage = new MemoryKeyValueStorage().seed({ favRadios: ',5' });
    const preferences = storeOver(storage);

    // All three wait for the store and then take effect in call order: `,5` becomes `,5,6`, then
    // `,6`, then `,6,8`. Had each read the value before waiting, a later write would undo an
    // earlier one.
    await Promise.all([addFavourite(preferences, 6), removeFavourite(preferences, 5), addFavourite(preferences, 8)]);

    expect(await storedAfterRestart(storage)).toBe(',6,8');
  });

  it('completes only once the device has the value', async () => {
    const storage = new MemoryKeyValueStorage();
    const preferences = storeOver(storage);
    await preferences.obtain();
    const deviceWrite = storage.holdNext('setItem');
    let done = false;

    const adding = addFavourite(preferences, 4).then(() => (done = true));
    // Gives pending promise callbacks their turn, so that `done` is false because the write is
    // held, not because nothing has run yet.
    await new Promise(setImmediate);
    expect(done).toBe(false);
    // The memory has the id before the device does; the 0 comes from the empty element in `,4`.
    expect(await readFavouriteIds(preferences)).toEqual(new Set([0, 4]));

    deviceWrite.resolve();
    await adding;
    expect(await storedAfterRestart(storage)).toBe(',4');
  });

  it('marks the records whose id is stored and answers them in record order', () => {
    // The third record starts as a favourite without an id and must lose the flag. Id 0 stays
    // unmarked because `5,9` has no leading comma, which would put 0 in the set.
    const records = [{ id: 9, isFav: true }, { id: 5, isFav: false }, { isFav: true }, { id: 0, isFav: false }];

    const favourites = markFavourites(records, new Set(parseFavouriteIds('5,9')));

    expect(records.map((record) => record.isFav)).toEqual([true, true, false, false]);
    expect(favourites).toEqual([records[0], records[1]]);
  });
});

describe('the favourites in two tabs of one browser', () => {
  async function twoTabs(seeded = ',5') {
    const shared = new SharedKeyValueStorage();
    shared.items.set(`${preferenceKeyPrefix}favRadios`, encodePreference({ kind: 'text', value: seeded }));
    const first = new AsyncPreferenceStoreProvider(shared.tab());
    const second = new AsyncPreferenceStoreProvider(shared.tab());
    // Both tabs load before any change, so each holds the seeded value in memory and can fall
    // behind the other.
    await Promise.all([first.obtain(), second.obtain()]);
    return { shared, first, second };
  }
  const stored = (shared: SharedKeyValueStorage) => JSON.parse(shared.items.get(`${preferenceKeyPrefix}favRadios`)!).value;

  it('keep the changes of both, even before either tab has heard of the other', async () => {
    const { shared, first, second } = await twoTabs();

    // The stored text goes from `,5` to `,5,6`, `,5,6,7`, `,6,7` and `,6,7,8`. Working from the
    // value it had loaded, the second tab would have written `,5,7` and lost the 6.
    await addFavourite(first, 6);
    await addFavourite(second, 7);
    await removeFavourite(second, 5);
    await addFavourite(first, 8);

    expect(stored(shared)).toBe(',6,7,8');
    await new Promise((resolve) => setTimeout(resolve, 5));
    for (const tab of [first, second]) expect(await readFavouriteIds(tab)).toEqual(new Set([0, 6, 7, 8]));
  });

  it('tell the other tab of a change once its memory has it', async () => {
    const { first, second } = await twoTabs();
    const heard: [string, Set<number>][] = [];
    // The ids are read from within the listener, so the 6 is found only if this tab's memory is up
    // to date by the time it is told.
    second.onOutsideChange((key) => void readFavouriteIds(second).then((ids) => heard.push([key, ids])));
    const unheard = jest.fn();
    first.onOutsideChange(unheard);

    await addFavourite(first, 6);
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(heard).toEqual([['favRadios', new Set([0, 5, 6])]]);
    expect(unheard).not.toHaveBeenCalled();
  });
});
