import { countryModelFromJson, type Country } from '../../model/country_model';
import type { HttpClient } from '../../platform/network/http';
import { fetchReporting } from '../../service/backend';
import { SingleFlight } from '../../utils/single_flight';
import { ChangeNotifier } from '../change_notifier';

export interface CountriesControllerDeps {
  http: HttpClient;
}

/** The country list of the countries tab, fetched once. */
export class CountriesController extends ChangeNotifier {
  countries: Country[] = [];
  isLoaded = false;

  private readonly loading = new SingleFlight();

  constructor(private readonly deps: CountriesControllerDeps) {
    super();
  }

  async fetchCountries(): Promise<void> {
    const model = await fetchReporting(this.deps.http, '/countries', countryModelFromJson);
    if (model) this.countries = model.data;
  }

  /** Joins the load under way, if any: the countries screen asks on every build until it is loaded. */
  loadCountries(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    await this.fetchCountries();
    this.isLoaded = true;
    this.notifyListeners();
  }
}
