import { detach } from '../../utils/detach';

/**
 * The heart controls. Every holder that shows hearts hears a change from the one favourites
 * store and re-marks its own records, so a control changes the favourites through the holder
 * whose record it shows, and the hearts of every other view follow.
 */

export interface FavouriteStation {
  id?: number;
  isFav: boolean;
}

export interface FavouritesHolder {
  addRadioToFav(id: number): Promise<void>;
  removeRadioFromFav(id: number): Promise<void>;
  updateRadiosWithFavorites(): Promise<void>;
}

/**
 * Removes a favourite, adds any other station; a station without id changes nothing. The
 * record's flag turns at once, so that the next tap, even in the same instant, toggles back
 * instead of adding the station again. A change the store failed to keep is undone on screen
 * by the holder's pass.
 */
export function toggleFavourite(station: FavouriteStation, through: FavouritesHolder): void {
  if (station.id === undefined) return;
  const change = station.isFav ? through.removeRadioFromFav(station.id) : through.addRadioToFav(station.id);
  station.isFav = !station.isFav;
  detach(change.catch(() => through.updateRadiosWithFavorites()));
}
