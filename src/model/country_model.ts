import {
  parseJsonObject,
  readDate,
  readInt,
  readList,
  readRecord,
  readString,
  valueToJson,
  type IsoDateTime,
  type JsonObject,
} from './json';
import { Pagination, type PaginationJson } from './pagination';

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

export interface CountryModelJson {
  status: string | null;
  message: string | null;
  pagination: PaginationJson | null;
  data: CountryJson[];
}

/** The answer of "/countries". */
export class CountryModel {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly pagination: Pagination | undefined;
  readonly data: Country[];

  constructor(fields: Partial<Omit<CountryModel, 'toJson'>>) {
    this.status = fields.status;
    this.message = fields.message;
    this.pagination = fields.pagination;
    this.data = fields.data ?? [];
  }

  static fromJson(json: JsonObject): CountryModel {
    return new CountryModel({
      status: readString(json.status, 'status'),
      message: readString(json.message, 'message'),
      pagination: readRecord(json.pagination, 'pagination', Pagination.fromJson),
      data: readList(json.data, 'data', Country.fromJson),
    });
  }

  toJson(): CountryModelJson {
    return {
      status: valueToJson(this.status),
      message: valueToJson(this.message),
      pagination: this.pagination === undefined ? null : this.pagination.toJson(),
      data: this.data.map((country) => country.toJson()),
    };
  }
}

export function countryModelFromJson(body: string): CountryModel {
  return CountryModel.fromJson(parseJsonObject(body));
}
