import type { PreferenceStoreProvider } from '../platform/storage/preference_store';
import { addFavourite, readFavouriteIds, removeFavourite } from '../service/favourites/favourite_ids';
import { PrefKey } from '../utils/app_pref';
import { detach } from '../utils/detach';
import { ChangeNotifier } from './change_notifier';

/**
 * A holder that keeps station records of its own and marks their favourite flags: adding and
 * removing are the same for all of them; each says in its pass which records it walks.
 */
export abstract class FavouritesNotifier extends ChangeNotifier {
  constructor(private readonly favouritesStore: PreferenceStoreProvider) {
    super();
    // Another tab changed the favourites: the hearts follow. The holder lives as long as the app.
    favouritesStore.onOutsideChange((key) => {
      if (key === PrefKey.favRadios) detach(this.updateRadiosWithFavorites());
    });
  }

  async addRadioToFav(id: number): Promise<void> {
    await addFavourite(this.favouritesStore, id);
    detach(this.updateRadiosWithFavorites());
  }

  /** An id that is not stored changes nothing: no write, no pass, no notification. */
  async removeRadioFromFav(id: number): Promise<void> {
    if (await removeFavourite(this.favouritesStore, id)) detach(this.updateRadiosWithFavorites());
  }

  /** Re-marks the holder's own records from the stored favourites and notifies. */
  abstract updateRadiosWithFavorites(): Promise<void>;

  protected favouriteIds(): Promise<Set<number>> {
    return readFavouriteIds(this.favouritesStore);
  }
}
