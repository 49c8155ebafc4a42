import { detach } from '../../utils/detach';

/**
 * The heart controls. Each holder marks only its own records, so the control that changed the
 * favourites starts the other holders' passes as well. Everything is started, nothing awaited:
 * the passes run after the change has been handed to the store because they are started after
 * it and wait for the same store.
 */

export interface FavouriteStation {
  id?: number;
  isFav: boolean;
}

export interface FavouritesPass {
  updateRadiosWithFavorites(): Promise<void>;
}

export interface FavouritesHolder extends FavouritesPass {
  addRadioToFav(id: number): Promise<void>;
  removeRadioFromFav(id: number): Promise<void>;
}

/** A holder whose pass is only worth running once its list has loaded. */
export interface LoadableFavouritesHolder extends FavouritesHolder {
  readonly isLoaded: boolean;
}

export interface FavouriteHolders {
  radio: FavouritesHolder;
  allRadio: LoadableFavouritesHolder;
  discover: LoadableFavouritesHolder;
}

/**
 * Removes a favourite, adds any other station; answers false for a station without id. The
 * record's flag turns at once, so that the next tap, even in the same instant, toggles back
 * instead of adding the station again. A change the store failed to keep is undone on screen
 * by the holder's pass.
 */
function toggleThrough(holder: FavouritesHolder, station: FavouriteStation): boolean {
  if (station.id === undefined) return false;
  const change = station.isFav ? holder.removeRadioFromFav(station.id) : holder.addRadioToFav(station.id);
  station.isFav = !station.isFav;
  detach(change.catch(() => holder.updateRadiosWithFavorites()));
  return true;
}

function passIfLoaded(holder: LoadableFavouritesHolder): void {
  if (holder.isLoaded) detach(holder.updateRadiosWithFavorites());
}

function pass(holder: FavouritesPass): void {
  detach(holder.updateRadiosWithFavorites());
}

/** The heart on the player screen, for the current station. */
export function toggleFavouriteOnPlayer(station: FavouriteStation, holders: FavouriteHolders): void {
  if (!toggleThrough(holders.radio, station)) return;
  passIfLoaded(holders.allRadio);
  passIfLoaded(holders.discover);
}

export function toggleFavouriteOnFavouritesScreen(station: FavouriteStation, holders: FavouriteHolders): void {
  if (!toggleThrough(holders.allRadio, station)) return;
  pass(holders.radio);
  passIfLoaded(holders.discover);
}

export function toggleFavouriteInSearch(station: FavouriteStation, holders: FavouriteHolders): void {
  if (!toggleThrough(holders.allRadio, station)) return;
  pass(holders.discover);
  pass(holders.radio);
}

export function toggleFavouriteOnCategoryPage(station: FavouriteStation, holders: FavouriteHolders): void {
  if (!toggleThrough(holders.discover, station)) return;
  passIfLoaded(holders.allRadio);
  pass(holders.radio);
}

/** `checkFav` re-marks the country screen's own list; it is started last. */
export function toggleFavouriteOnCountryStation(
  station: FavouriteStation,
  holders: FavouriteHolders,
  checkFav: () => Promise<void>,
): void {
  if (!toggleThrough(holders.allRadio, station)) return;
  pass(holders.radio);
  passIfLoaded(holders.discover);
  detach(checkFav());
}
