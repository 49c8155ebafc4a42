import { PreferenceKindError, type PreferenceStore, type PreferenceStoreProvider } from '../../platform/storage/preference_store';
import { PrefKey } from '../../utils/app_pref';

/**
 * The favourites live in "favRadios" as comma-separated ids in the order they were added, each
 * id once. Splitting "" gives one empty element, so the first id added to an empty value stands
 * behind a leading comma (",12"); readers take any element that is not a decimal integer as 0.
 */

const decimal = /^[+-]?\d+$/;

export function parseFavouriteIds(value: string): number[] {
  return value.split(',').map((element) => (decimal.test(element) ? Number(element) : 0));
}

/** The stored value; one of another kind (not written by this app) counts as absent, and the next change replaces it. */
function storedFavourites(store: PreferenceStore): string {
  try {
    return store.getString(PrefKey.favRadios) ?? '';
  } catch (error) {
    if (error instanceof PreferenceKindError) return '';
    throw error;
  }
}

/**
 * Changes the stored elements. The read of the value as the device holds it now (another tab
 * may have changed it), the change and the hand-over to the store happen in one step once the
 * store is there, so two quick toggles, or toggles in two tabs, never lose each other's change.
 * `change` answers false to leave the value as it is: then nothing is written.
 */
async function changeFavourites(
  preferences: PreferenceStoreProvider,
  change: (elements: string[]) => boolean,
): Promise<boolean> {
  const store = await preferences.obtain();
  store.reload(PrefKey.favRadios);
  const elements = storedFavourites(store).split(',');
  if (!change(elements)) return false;
  await store.setString(PrefKey.favRadios, elements.join(','));
  return true;
}

/** Appends the id unless it is stored already; answers false, writing nothing, when it is. */
export function addFavourite(preferences: PreferenceStoreProvider, id: number): Promise<boolean> {
  return changeFavourites(preferences, (elements) => {
    if (elements.includes(String(id))) return false;
    elements.push(String(id));
    return true;
  });
}

/** Appends each id that is not stored yet, in one write; answers how many it added. */
export async function addFavourites(preferences: PreferenceStoreProvider, ids: readonly number[]): Promise<number> {
  let added = 0;
  await changeFavourites(preferences, (elements) => {
    for (const id of ids) {
      if (elements.includes(String(id))) continue;
      elements.push(String(id));
      added++;
    }
    return added > 0;
  });
  return added;
}

/**
 * Removes the id, every occurrence of it (earlier versions could store one twice); answers
 * false, writing nothing, when it is absent.
 */
export function removeFavourite(preferences: PreferenceStoreProvider, id: number): Promise<boolean> {
  return changeFavourites(preferences, (elements) => {
    const kept = elements.filter((element) => element !== String(id));
    if (kept.length === elements.length) return false;
    elements.splice(0, elements.length, ...kept);
    return true;
  });
}

export async function readFavouriteIds(preferences: PreferenceStoreProvider): Promise<Set<number>> {
  const store = await preferences.obtain();
  return new Set(parseFavouriteIds(storedFavourites(store)));
}

/** Sets `isFav` of each record; answers the favourites among them, in their order. */
export function markFavourites<T extends { id?: number; isFav: boolean }>(records: readonly T[], ids: ReadonlySet<number>): T[] {
  const favourites: T[] = [];
  for (const record of records) {
    record.isFav = record.id !== undefined && ids.has(record.id);
    if (record.isFav) favourites.push(record);
  }
  return favourites;
}
