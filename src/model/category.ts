import { ListEnvelope, readListEnvelope, type ListEnvelopeJson } from './envelope';
import * as jsonReaders from './json';
import { parseJsonObject, valueToJson, type IsoDateTime, type JsonObject } from './json';

// Bound once at load: where modules run as CommonJS (tsx, Jest) every use of an imported
// function goes through an interop getter, which over the members of a few thousand stations
// costs a noticeable share of the read. The station list is the one large answer.
const { readDate, readInt, readString } = jsonReaders;

export interface CategoryJson {
  id: number | null;
  name: string | null;
  icon: string | null;
  status: number | null;
  created_at: string | null;
  updated_at: string | null;
}

export type CategoryFields = Partial<Omit<Category, 'toJson'>>;

/** The six members of a category record; countries have the same. */
export function readCategoryFields(json: JsonObject): CategoryFields {
  return {
    id: readInt(json.id, 'id'),
    name: readString(json.name, 'name'),
    icon: readString(json.icon, 'icon'),
    status: readInt(json.status, 'status'),
    created_at: readDate(json.created_at, 'created_at'),
    updated_at: readDate(json.updated_at, 'updated_at'),
  };
}

/** A category of stations; also the shape of a station's nested "country" and "category". */
export class Category {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly icon: string | undefined;
  readonly status: number | undefined;
  readonly created_at: IsoDateTime | undefined;
  readonly updated_at: IsoDateTime | undefined;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.status = fields.status;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  static fromJson(json: JsonObject): Category {
    return new Category(readCategoryFields(json));
  }

  toJson(): CategoryJson {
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

/** Whether a JSON object holds exactly the members of a record read before (absent and null alike). */
function holdsSame(json: JsonObject, record: Category): boolean {
  return (
    (json.name ?? undefined) === record.name &&
    (json.icon ?? undefined) === record.icon &&
    (json.status ?? undefined) === record.status &&
    (json.created_at ?? undefined) === record.created_at &&
    (json.updated_at ?? undefined) === record.updated_at
  );
}

/**
 * Reads category records, handing out the record read first for every later object that holds
 * the same members: those passed the checks when the first was read.
 */
export function sharedCategoryReader(): (json: JsonObject) => Category {
  const firstById = new Map<unknown, Category>();
  return (json) => {
    const first = json.id === null || json.id === undefined ? undefined : firstById.get(json.id);
    if (first !== undefined && holdsSame(json, first)) return first;
    const read = Category.fromJson(json);
    if (read.id !== undefined && first === undefined) firstById.set(read.id, read);
    return read;
  };
}

export type AllCategoryModelJson = ListEnvelopeJson<CategoryJson>;

/** The answer of "/categories". */
export class AllCategoryModel extends ListEnvelope<Category, CategoryJson> {
  static fromJson(json: JsonObject): AllCategoryModel {
    return new AllCategoryModel(readListEnvelope(json, Category.fromJson));
  }
}

export function allCategoryModelFromJson(body: string): AllCategoryModel {
  return AllCategoryModel.fromJson(parseJsonObject(body));
}
