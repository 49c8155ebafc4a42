/*
 * Each function joins a supply, which reads the kept answer or asks the backend, to a source that
 * holders load from and subscribe to. A call builds a new source with its own known list and its
 * own limit of one request at a time, so holders share a list only by sharing the returned source.
 */
import { allCategoryModelFromJson, type AllCategoryModel } from '../../model/category';
import { countryModelFromJson, type CountryModel } from '../../model/country_model';
import type { HttpClient } from '../../platform/network/http';
import { apiRoot, jsonAcceptHeader } from '../backend';
import { wholeText, type KeptCatalogue } from './kept_catalogue';
import { KeptListSource } from './kept_list_source';
import { directSupply } from './list_supply';

/** The category list ("/categories"), kept on the device; silent style. */
export function categoryListSource(http: HttpClient, kept?: KeptCatalogue): KeptListSource<AllCategoryModel> {
  return new KeptListSource({
    supply: directSupply({
      http,
      kept,
      name: 'categories',
      url: apiRoot + '/categories',
      headers: jsonAcceptHeader,
      // A throw here makes the supply forget a kept body, or abandon the draft of a fetched one.
      read: async (pieces) => allCategoryModelFromJson(await wholeText(pieces)),
    }),
    reporting: false,
  });
}

/** The country list ("/countries"), kept on the device; reporting style. */
export function countryListSource(http: HttpClient, kept?: KeptCatalogue): KeptListSource<CountryModel> {
  return new KeptListSource({
    supply: directSupply({
      http,
      kept,
      name: 'countries',
      url: apiRoot + '/countries',
      headers: jsonAcceptHeader,
      read: async (pieces) => countryModelFromJson(await wholeText(pieces)),
    }),
    reporting: true,
  });
}
