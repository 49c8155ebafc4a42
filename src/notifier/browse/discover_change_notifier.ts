import type { AllCategoryModel } from '../../model/category';
import { allRadioModelFromJson, type RadioM } from '../../model/radio';
import type { HttpClient } from '../../platform/network/http';
import type { PreferenceStoreProvider } from '../../platform/storage/preference_store';
import { fetchSilent } from '../../service/backend';
import { categoryListSource } from '../../service/catalogue/catalogue_lists';
import type { KeptListSource } from '../../service/catalogue/kept_list_source';
import { markFavourites } from '../../service/favourites/favourite_ids';
import type { AppPref } from '../../utils/app_pref';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { FavouritesNotifier } from '../favourites_notifier';
import { FavouritesStore } from '../../service/favourites/favourites_store';
import type { ConnectionNotifier } from '../shell/connection_notifier';
import { noInterstitials, type InterstitialShower } from './interstitial_shower';

/** A category joins a group when its whole lower-cased name is one of the group's words. */
export const musicKeywords: readonly string[] = ['music', 'song', 'songs', 'musics'];
export const sportsKeywords: readonly string[] = ['sport', 'sports'];

export interface DiscoverChangeNotifierDeps {
  http: HttpClient;
  preferences: PreferenceStoreProvider;
  appPref: AppPref;
  /** The ad helper the gated screens show interstitials with. */
  admobHelper?: InterstitialShower;
  /** Shared by every holder that shows hearts; one of its own when absent. */
  favourites?: FavouritesStore;
  /** The category list, kept on the device; one of its own that keeps nothing when absent. */
  categories?: KeptListSource<AllCategoryModel>;
  /** When the connection comes back, what failed to load loads again. */
  connection?: ConnectionNotifier;
}

/** The Music and Sports groups of the discover screens, and the interstitial countdown. */
export class DiscoverChangeNotifier extends FavouritesNotifier {
  musicRadios: RadioM[] = [];
  sportsRadios: RadioM[] = [];
  isLoaded = false;
  /** The last load found no category list at all: none kept on the device, and the backend gave none. */
  loadFailed = false;
  /** The countdown, a copy of "ads_interval". */
  adsCount = 0;
  readonly admobHelper: InterstitialShower;

  private readonly loading = new SingleFlight();
  private readonly categories: KeptListSource<AllCategoryModel>;
  /** A group's stations could not be had when last asked for. */
  private groupFailed = false;

  constructor(private readonly deps: DiscoverChangeNotifierDeps) {
    super(deps.favourites ?? new FavouritesStore(deps.preferences));
    this.admobHelper = deps.admobHelper ?? noInterstitials;
    this.categories = deps.categories ?? categoryListSource(deps.http);
    // The holder lives as long as the app, so these subscriptions do too.
    this.categories.subscribe((model) => {
      if (this.isLoaded) this.walkCategories(model);
    });
    deps.connection?.onReturn(() => this.onConnectionBack());
  }

  /**
   * Joins the load under way, if any: the screens ask on every build until it is loaded, and
   * "Try again" after a load that failed.
   */
  loadCategories(): Promise<void> {
    return this.loading.run(() => this.getAllCategory());
  }

  async getAllCategory(): Promise<void> {
    const model = await this.categories.load();
    this.loadFailed = model === undefined;
    if (model !== undefined) this.walkCategories(model);
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Starts the request for each group's category, in list order; a malformed category ends the walk. */
  private walkCategories(model: AllCategoryModel): void {
    this.loadFailed = false;
    this.groupFailed = false;
    try {
      for (const category of model.data) {
        if (category.name === undefined) throw new Error('A category without a name');
        const name = category.name.toLowerCase();
        const isMusic = musicKeywords.includes(name);
        if (!isMusic && !sportsKeywords.includes(name)) continue;
        if (category.id === undefined) throw new Error(`The category "${category.name}" has no id`);
        detach(this.fetchChannelByCategory(category.id, isMusic));
      }
    } catch {
      // A malformed category ends the walk; the groups already asked for still arrive.
    }
  }

  private onConnectionBack(): void {
    if (!this.isLoaded) return;
    if (this.loadFailed) detach(this.loadCategories());
    else if (this.groupFailed) detach(this.categories.load().then((model) => model && this.walkCategories(model)));
    else this.categories.revalidate();
  }

  /** Replaces one group's list; when several categories match a group, the last answer wins. */
  async fetchChannelByCategory(categoryId: number, isMusic: boolean): Promise<void> {
    const model = await fetchSilent(this.deps.http, `/categories/${categoryId}/radios`, allRadioModelFromJson);
    if (!model) {
      this.groupFailed = true;
      return;
    }
    if (isMusic) this.musicRadios = model.data;
    else this.sportsRadios = model.data;
    detach(this.updateRadiosWithFavorites());
  }


  protected override get hasRecordsToMark(): boolean {
    return this.isLoaded;
  }

  override async updateRadiosWithFavorites(): Promise<void> {
    const ids = await this.favouriteIds();
    markFavourites(this.musicRadios, ids);
    markFavourites(this.sportsRadios, ids);
    this.notifyListeners();
  }

  async loadCount(): Promise<void> {
    this.adsCount = await this.deps.appPref.loadSharedPrefInt();
    this.notifyListeners();
  }

  /** One step of the countdown; at 0 it starts again from 3. */
  savedAds(): void {
    this.adsCount = this.adsCount !== 0 ? this.adsCount - 1 : 3;
    detach(this.deps.appPref.sharedPrefInt(this.adsCount));
    this.notifyListeners();
  }
}
