import { ListEnvelope, readListEnvelope, type ListEnvelopeJson } from './envelope';
import {
  parseJsonObject,
  readDate,
  readInt,
  readString,
  valueToJson,
  type IsoDateTime,
  type JsonObject,
} from './json';

export interface CountryJson {
  id: number | null;
  name: string | null;
  icon: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

/** A country of the catalogue; "icon" is its flag, relative to the media root. */
export class Country {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly icon: string | undefined;
  readonly status: number | undefined;
  readonly created_at: IsoDateTime | undefined;
  readonly updated_at: IsoDateTime | undefined;

  constructor(fields: Partial<Omit<Country, 'toJson'>>) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.status = fields.status;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  static fromJson(json: JsonObject): Country {
    return new Country({
      id: readInt(json.id, 'id'),
      name: readString(json.name, 'name'),
      icon: readString(json.icon, 'icon'),
      status: readInt(json.status, 'status'),
      created_at: readDate(json.created_at, 'created_at'),
      updated_at: readDate(json.updated_at, 'updated_at'),
    });
  }

  toJson(): CountryJson {
    return {
      id: valueToJson(this.id),
      name: valueToJson(this.name),
      icon: valueToJson(this.icon),
      status: valueToJson(this.status),
      created_at: valueToJson(this.created_at),
      updated_at: valueToJson(this.updated_at),
    };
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
