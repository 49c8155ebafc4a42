import type { Country, CountryModel } from '../../model/country_model';
import type { HttpClient } from '../../platform/network/http';
import { countryListSource } from '../../service/catalogue/catalogue_lists';
import type { KeptListSource } from '../../service/catalogue/kept_list_source';
import { detach } from '../../utils/detach';
import { SingleFlight } from '../../utils/single_flight';
import { ChangeNotifier } from '../change_notifier';
import type { ConnectionNotifier } from '../shell/connection_notifier';

export interface CountriesControllerDeps {
  http: HttpClient;
  /** The country list, kept on the device; one of its own that keeps nothing when absent. */
  countryList?: KeptListSource<CountryModel>;
  /** When the connection comes back, a list that failed to load loads again. */
  connection?: ConnectionNotifier;
}

/** The country list of the countries tab, fetched once (and again after a failed load). */
export class CountriesController extends ChangeNotifier {
  countries: Country[] = [];
  isLoaded = false;
  /** The last load found no list at all: none kept on the device, and the backend gave none. */
  loadFailed = false;

  private readonly loading = new SingleFlight();
  private readonly countryList: KeptListSource<CountryModel>;

  constructor(deps: CountriesControllerDeps) {
    super();
    this.countryList = deps.countryList ?? countryListSource(deps.http);
    // The holder lives as long as the app, so these subscriptions do too.
    this.countryList.subscribe((model) => {
      if (!this.isLoaded) return;
      this.countries = model.data;
      this.loadFailed = false;
      this.notifyListeners();
    });
    deps.connection?.onReturn(() => {
      if (!this.isLoaded) return;
      if (this.loadFailed) detach(this.loadCountries());
      else this.countryList.revalidate();
    });
  }

  async fetchCountries(): Promise<void> {
    const model = await this.countryList.load();
    this.loadFailed = model === undefined;
    if (model) this.countries = model.data;
  }

  /**
   * Joins the load under way, if any: the countries screen asks on every build until it is
   * loaded, and "Try again" after a load that failed.
   */
  loadCountries(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    await this.fetchCountries();
    this.isLoaded = true;
    this.notifyListeners();
  }
}
