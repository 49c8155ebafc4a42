import type { RadioM } from '../../model/radio';
import type { HttpClient } from '../../platform/network/http';
import type { PreferenceStoreProvider } from '../../platform/storage/preference_store';
import { StationListSource } from '../../service/catalogue/station_list_source';
import { markFavourites } from '../../service/favourites/favourite_ids';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { idleSlicer } from '../../utils/slices';
import { ChangeNotifier } from '../change_notifier';
import { FavouritesNotifier } from '../favourites_notifier';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import type { ConnectionNotifier } from '../shell/connection_notifier';
import { NameIndex } from './name_index';

/** The text of the search field: the field writes it, and hears every change, the holder's too. */
export class SearchController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

export interface AllRadioChangeNotifierDeps {
  http: HttpClient;
  preferences: PreferenceStoreProvider;
  /** Shared with the playback controller, so that one read of the list serves both; one of its own when absent. */
  stationList?: StationListSource;
  /** Shared by every holder that shows hearts; one of its own when absent. */
  favourites?: FavouritesStore;
  /** When the connection comes back, a list that failed to load loads again. */
  connection?: ConnectionNotifier;
}

/** The full station list of the browse screens, its name filter and the favourites list. */
export class AllRadioChangeNotifier extends FavouritesNotifier {
  /** `allRadios` itself while the query is empty, else the matches in catalogue order. */
  radios: RadioM[] = [];
  favRadioList: RadioM[] = [];
  allRadios: RadioM[] = [];
  isLoaded = false;
  /** The last load found no list at all: none kept on the device, and the backend gave none. */
  loadFailed = false;
  isSearching = false;
  readonly searchController = new SearchController();

  // The names of `allRadios` made ready for search once per list rather than on every keystroke.
  private names = new NameIndex([], idleSlicer());
  private readonly loading = new SingleFlight();
  private readonly stationList: StationListSource;
  /** The source's list that `allRadios` was made from. */
  private listShown: readonly RadioM[] | undefined;

  constructor(deps: AllRadioChangeNotifierDeps) {
    super(deps.favourites ?? new FavouritesStore(deps.preferences));
    this.stationList = deps.stationList ?? new StationListSource({ http: deps.http });
    // The holder lives as long as the app, so these subscriptions do too.
    this.stationList.subscribe((stations) => this.onNewList(stations));
    deps.connection?.onReturn(() => this.onConnectionBack());
  }

  /**
   * Joins the load under way, if any: the screens ask on every build until it is loaded, and
   * "Try again" after a load that failed.
   */
  loadRadios(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    await this.getAllRadio();
    detach(this.updateRadiosWithFavorites());
    this.isLoaded = true;
    this.notifyListeners();
  }

  async getAllRadio(): Promise<void> {
    const stations = await this.stationList.load();
    this.loadFailed = stations === undefined;
    if (stations !== undefined) this.useList(stations);
  }

  private useList(stations: readonly RadioM[]): void {
    if (stations === this.listShown) return;
    this.listShown = stations;
    this.allRadios = [...stations];
    this.names = new NameIndex(this.allRadios, idleSlicer());
    // A query typed while the list was loading applies to the list that arrived.
    this.applyQuery();
  }

  /** A newer list from the backend replaces the one shown, its favourites marked. */
  private onNewList(stations: readonly RadioM[]): void {
    if (!this.isLoaded) return;
    this.loadFailed = false;
    this.useList(stations);
    detach(this.updateRadiosWithFavorites());
  }

  private onConnectionBack(): void {
    if (!this.isLoaded) return;
    if (this.loadFailed) detach(this.loadRadios());
    else this.stationList.revalidate();
  }

  filterList(): void {
    this.applyQuery();
    this.notifyListeners();
  }

  updateSearch(): void {
    this.searchController.clear();
    this.filterList();
  }


  protected override get hasRecordsToMark(): boolean {
    return this.isLoaded;
  }

  override async updateRadiosWithFavorites(): Promise<void> {
    this.favRadioList = markFavourites(this.allRadios, await this.favouriteIds());
    this.notifyListeners();
  }

  private applyQuery(): void {
    const query = this.searchController.text;
    this.isSearching = query !== '';
    this.radios = this.isSearching ? this.matches(query) : this.allRadios;
  }

  /** Stations whose name holds the query anywhere, ignoring case; the query is not trimmed. */
  private matches(query: string): RadioM[] {
    return this.names.matches(query.toLowerCase());
  }
}
