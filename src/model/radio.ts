import { Category, sharedCategoryReader, type CategoryJson } from './category';
import * as jsonReaders from './json';
import { parseJsonObject, valueToJson, type IsoDateTime, type JsonObject } from './json';

// Bound once at load: where modules run as CommonJS (tsx, Jest) every use of an imported
// function goes through an interop getter, which over the members of a few thousand stations
// costs a noticeable share of the read. The station list is the one large answer.
const { readBool, readDate, readInt, readList, readRecord, readString } = jsonReaders;

/** How a station's nested records are read. */
export interface NestedReaders {
  country: (json: JsonObject) => Category;
  category: (json: JsonObject) => Category;
}

const ownRecords: NestedReaders = { country: Category.fromJson, category: Category.fromJson };

/**
 * Readers that hand out one record for every equal nested country or category: the stations
 * of a list repeat the same few, and a catalogue of tens of thousands of stations would hold a
 * copy of each for every station. The records are immutable, so sharing them changes nothing.
 */
export function sharedNestedReaders(): NestedReaders {
  return { country: sharedCategoryReader(), category: sharedCategoryReader() };
}

export interface RadioJson {
  id: number | null;
  country_id: number | null;
  category_id: number | null;
  channel_name: string | null;
  channel_signal: string | null;
  thumbnail_image: string | null;
  radio_url: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
  country: CategoryJson | null;
  category: CategoryJson | null;
  isFav: boolean;
}

/** One station. Its nested "country" has the six members of a category and is read as one. */
export class RadioM {
  readonly id: number | undefined;
  readonly country_id: number | undefined;
  readonly category_id: number | undefined;
  readonly channel_name: string | undefined;
  readonly channel_signal: string | undefined;
  /** Relative to the media root. */
  readonly thumbnail_image: string | undefined;
  readonly radio_url: string | undefined;
  readonly status: number | undefined;
  readonly created_at: IsoDateTime | undefined;
  readonly updated_at: IsoDateTime | undefined;
  readonly country: Category | undefined;
  readonly category: Category | undefined;
  /** Set from the favourites list after every load. */
  isFav: boolean;

  constructor(fields: Partial<Omit<RadioM, 'toJson'>>) {
    this.id = fields.id;
    this.country_id = fields.country_id;
    this.category_id = fields.category_id;
    this.channel_name = fields.channel_name;
    this.channel_signal = fields.channel_signal;
    this.thumbnail_image = fields.thumbnail_image;
    this.radio_url = fields.radio_url;
    this.status = fields.status;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.country = fields.country;
    this.category = fields.category;
    this.isFav = fields.isFav ?? false;
  }

  /** `nested` reads the "country" and "category" members; each a category record of its own by default. */
  static fromJson(json: JsonObject, nested: NestedReaders = ownRecords): RadioM {
    return new RadioM({
      id: readInt(json.id, 'id'),
      country_id: readInt(json.country_id, 'country_id'),
      category_id: readInt(json.category_id, 'category_id'),
      channel_name: readString(json.channel_name, 'channel_name'),
      channel_signal: readString(json.channel_signal, 'channel_signal'),
      thumbnail_image: readString(json.thumbnail_image, 'thumbnail_image'),
      radio_url: readString(json.radio_url, 'radio_url'),
      status: readInt(json.status, 'status'),
      created_at: readDate(json.created_at, 'created_at'),
      updated_at: readDate(json.updated_at, 'updated_at'),
      country: readRecord(json.country, 'country', nested.country),
      category: readRecord(json.category, 'category', nested.category),
      isFav: readBool(json.isFav, 'isFav'),
    });
  }

  toJson(): RadioJson {
    return {
      id: valueToJson(this.id),
      country_id: valueToJson(this.country_id),
      category_id: valueToJson(this.category_id),
      channel_name: valueToJson(this.channel_name),
      channel_signal: valueToJson(this.channel_signal),
      thumbnail_image: valueToJson(this.thumbnail_image),
      radio_url: valueToJson(this.radio_url),
      status: valueToJson(this.status),
      created_at: valueToJson(this.created_at),
      updated_at: valueToJson(this.updated_at),
      country: this.country === undefined ? null : this.country.toJson(),
      category: this.category === undefined ? null : this.category.toJson(),
      isFav: this.isFav,
    };
  }
}

export interface AllRadioModelJson {
  status: string | null;
  message: string | null;
  data: RadioJson[];
}

/** The answer of every station list: all stations, a category's, a country's. */
export class AllRadioModel {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly data: RadioM[];

  constructor(fields: Partial<Omit<AllRadioModel, 'toJson'>>) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data ?? [];
  }

  static fromJson(json: JsonObject): AllRadioModel {
    return new AllRadioModel({
      status: readString(json.status, 'status'),
      message: readString(json.message, 'message'),
      data: readList(json.data, 'data', RadioM.fromJson),
    });
  }

  toJson(): AllRadioModelJson {
    return {
      status: valueToJson(this.status),
      message: valueToJson(this.message),
      data: this.data.map((radio) => radio.toJson()),
    };
  }
}

export function allRadioModelFromJson(body: string): AllRadioModel {
  return AllRadioModel.fromJson(parseJsonObject(body));
}
