import type { PreferenceStoreProvider } from '../platform/preference_store';
import { PrefKey } from '../utils/app_pref';

/**
 * The favourites live in "favRadios" as comma-separated ids in the order they were added,
 * duplicates kept. Splitting "" gives one empty element, so the first id added to an empty
 * value stands behind a leading comma (",12"); readers take any element that is not a decimal
 * integer as 0.
 */

const decimal = /^[+-]?\d+$/;

export function parseFavouriteIds(value: string): number[] {
  return value.split(',').map((element) => (decimal.test(element) ? Number(element) : 0));
}

/**
 * Appends the id. The read, the change and the hand-over to the store happen in one step once
 * the store is there, so two quick toggles never lose each other's change.
 */
export async function addFavourite(preferences: PreferenceStoreProvider, id: number): Promise<void> {
  const store = await preferences.obtain();
  const elements = (store.getString(PrefKey.favRadios) ?? '').split(',');
  elements.push(String(id));
  await store.setString(PrefKey.favRadios, elements.join(','));
}

/** Removes the first occurrence of the id; answers false, writing nothing, when it is absent. */
export async function removeFavourite(preferences: PreferenceStoreProvider, id: number): Promise<boolean> {
  const store = await preferences.obtain();
  const elements = (store.getString(PrefKey.favRadios) ?? '').split(',');
  const at = elements.indexOf(String(id));
  if (at < 0) return false;
  elements.splice(at, 1);
  await store.setString(PrefKey.favRadios, elements.join(','));
  return true;
}

export async function readFavouriteIds(preferences: PreferenceStoreProvider): Promise<Set<number>> {
  const store = await preferences.obtain();
  return new Set(parseFavouriteIds(store.getString(PrefKey.favRadios) ?? ''));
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
