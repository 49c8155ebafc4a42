import { Emitter } from '../../platform/core/emitter';
import type { Unsubscribe } from '../../platform/core/types';
import type { PreferenceStoreProvider } from '../../platform/storage/preference_store';
import { PrefKey } from '../../utils/app_pref';
import { addFavourite, addFavourites, readFavouriteIds, removeFavourite } from './favourite_ids';

/**
 * The favourite stations as one set of ids over "favRadios", for every view that shows hearts.
 * Each change is written through here and then told to the subscribers, and so is a change made
 * in another tab of the browser: the holders that keep station records subscribe, and re-mark
 * the `isFav` flags of their own records from `ids()`.
 */
export class FavouritesStore {
  private readonly changes = new Emitter<void>();
  private current: Promise<ReadonlySet<number>> | undefined;

  constructor(private readonly preferences: PreferenceStoreProvider) {
    // The one subscription to the preference store; the favourites live as long as the app.
    preferences.onOutsideChange((key) => {
      if (key === PrefKey.favRadios) this.changed();
    });
  }

  /** The listener hears every change, after the new value has been handed to the preference store. */
  subscribe(listener: () => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** The ids as stored now, read once for every pass that asks until the next change. */
  ids(): Promise<ReadonlySet<number>> {
    if (this.current === undefined) {
      const reading = readFavouriteIds(this.preferences);
      this.current = reading;
      // A store that could not be read is asked again next time.
      reading.catch(() => {
        if (this.current === reading) this.current = undefined;
      });
    }
    return this.current;
  }

  /** Stores the id unless it is stored already. Errors of the preference store are the caller's. */
  async add(id: number): Promise<void> {
    if (await addFavourite(this.preferences, id)) this.changed();
  }

  /** Answers false, writing nothing and telling no one, when the id is not stored. */
  async remove(id: number): Promise<boolean> {
    const removed = await removeFavourite(this.preferences, id);
    if (removed) this.changed();
    return removed;
  }

  /** Stores each id not stored yet, in one write; answers how many it added. */
  async addAll(ids: readonly number[]): Promise<number> {
    const added = await addFavourites(this.preferences, ids);
    if (added > 0) this.changed();
    return added;
  }

  private changed(): void {
    this.current = undefined;
    this.changes.emit();
  }
}
