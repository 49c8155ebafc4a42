import { ListEnvelope, readListEnvelope, type ListEnvelopeJson } from './envelope';
import { Category, readCategoryFields, type CategoryJson } from './category';
import { parseJsonObject, type JsonObject } from './json';

export type CountryJson = CategoryJson;

/** A country of the catalogue: the members of a category, its "icon" the flag. */
export class Country extends Category {
  static override fromJson(json: JsonObject): Country {
    return new Country(readCategoryFields(json));
  }
}

export type CountryModelJson = ListEnvelopeJson<CountryJson>;

/** The answer of "/countries". */
export class CountryModel extends ListEnvelope<Country, CountryJson> {
  static fromJson(json: JsonObject): CountryModel {
    return new CountryModel(readListEnvelope(json, Country.fromJson));
  }
}

export function countryModelFromJson(body: string): CountryModel {
  return CountryModel.fromJson(parseJsonObject(body));
}
