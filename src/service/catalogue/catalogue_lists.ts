import { allCategoryModelFromJson, type AllCategoryModel } from '../../model/category';
import { countryModelFromJson, type CountryModel } from '../../model/country_model';
import type { HttpClient } from '../../platform/network/http';
import { wholeText, type KeptCatalogue } from './kept_catalogue';
import { KeptListSource } from './kept_list_source';

/** The category list ("/categories"), kept on the device; silent style. */
export function categoryListSource(http: HttpClient, kept?: KeptCatalogue): KeptListSource<AllCategoryModel> {
  return new KeptListSource({
    http,
    kept,
    name: 'categories',
    path: '/categories',
    read: async (pieces) => allCategoryModelFromJson(await wholeText(pieces)),
    reporting: false,
  });
}

/** The country list ("/countries"), kept on the device; reporting style. */
export function countryListSource(http: HttpClient, kept?: KeptCatalogue): KeptListSource<CountryModel> {
  return new KeptListSource({
    http,
    kept,
    name: 'countries',
    path: '/countries',
    read: async (pieces) => countryModelFromJson(await wholeText(pieces)),
    reporting: true,
  });
}
