import type { FavouritesStore } from '../service/favourites/favourites_store';
import { detach } from '../utils/detach';
import { ChangeNotifier } from './change_notifier';

/**
 * A holder that keeps station records of its own and marks their favourite flags from the one
 * favourites store: adding and removing go through the store, and every change the store tells
 * of, made on any screen or in another tab, re-marks the records. Each holder says in its pass
 * which records it walks.
 */
export abstract class FavouritesNotifier extends ChangeNotifier {
  constructor(protected readonly favourites: FavouritesStore) {
    super();
    // The holder lives as long as the app, so the subscription does too.
    favourites.subscribe(() => {
      if (this.hasRecordsToMark) detach(this.updateRadiosWithFavorites());
    });
  }

  addRadioToFav(id: number): Promise<void> {
    return this.favourites.add(id);
  }

  /** An id that is not stored changes nothing: no write, no pass, no notification. */
  async removeRadioFromFav(id: number): Promise<void> {
    await this.favourites.remove(id);
  }

  /** Re-marks the holder's own records from the stored favourites and notifies. */
  abstract updateRadiosWithFavorites(): Promise<void>;

  /** Whether a change of the favourites is worth a pass: a list that has not loaded has nothing to mark. */
  protected get hasRecordsToMark(): boolean {
    return true;
  }

  protected favouriteIds(): Promise<ReadonlySet<number>> {
    return this.favourites.ids();
  }
}
