import { allRadioModelFromJson, type RadioM } from '../../model/radio';
import type { HttpClient } from '../../platform/network/http';
import type { Unsubscribe } from '../../platform/core/types';
import { fetchReporting } from '../../service/backend';
import type { FavouritesStore } from '../../service/favourites/favourites_store';
import { markFavourites } from '../../service/favourites/favourite_ids';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { ChangeNotifier } from '../change_notifier';
import type { ConnectionNotifier } from '../shell/connection_notifier';

export interface CountryStationsDeps {
  http: HttpClient;
  favourites: FavouritesStore;
}

/**
 * The stations of one country, for the page that lists them: asked for once when the page
 * opens, and again only after a request that failed. Its records are its own, so it marks
 * their favourite flags itself.
 */
export class CountryStations extends ChangeNotifier {
  radios: RadioM[] = [];
  /** The request has finished, whether it succeeded or not. */
  isLoaded = false;
  /** The last request failed (and none before it had succeeded). */
  loadFailed = false;

  private readonly loading = new SingleFlight();

  constructor(
    private readonly deps: CountryStationsDeps,
    readonly countryId: number,
  ) {
    super();
  }

  /** Joins the request under way, if any: the page asks as it opens, and on "Try again". */
  load(): Promise<void> {
    return this.loading.run(async () => {
      await this.getCountryByRadio();
      this.isLoaded = true;
      this.notifyListeners();
    });
  }

  /** A failure writes its console line and keeps the stations there were. */
  async getCountryByRadio(): Promise<void> {
    const model = await fetchReporting(this.deps.http, `/countries/${this.countryId}/radios`, allRadioModelFromJson);
    this.loadFailed = model === undefined && this.radios.length === 0;
    if (!model) return;
    this.radios = model.data;
    try {
      await this.checkFav();
    } catch (error) {
      // The marking is part of the request's steps: its failure is reported the same way.
      console.log('Error fetching data: ' + String(error));
    }
  }

  /**
   * Re-marks the stations from the stored favourites. The page's hearts hear it: the holders'
   * own passes, which redraw the rest of the page, may notify before this one has read the
   * store.
   */
  async checkFav(): Promise<void> {
    markFavourites(this.radios, await this.deps.favourites.ids());
    this.notifyListeners();
  }

  /** While the page is open, a request that failed is made again when the connection comes back. */
  followConnection(connection: ConnectionNotifier): Unsubscribe {
    return connection.onReturn(() => {
      if (this.loadFailed) detach(this.load());
    });
  }

  /** While the page is open, a change of the favourites on any screen re-marks its stations. */
  followFavourites(): Unsubscribe {
    return this.deps.favourites.subscribe(() => detach(this.checkFav()));
  }
}
