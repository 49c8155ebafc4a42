import { readList, readRecord, readString, valueToJson, type JsonObject } from './json';
import { Pagination, type PaginationJson } from './pagination';

/** A record that converts back to its JSON object. */
interface ToJson<J> {
  toJson(): J;
}

export interface ListEnvelopeJson<J> {
  status: string | null;
  message: string | null;
  pagination: PaginationJson | null;
  data: J[];
}

/** The members of a paged list answer ("/categories", "/countries"). */
export interface ListEnvelopeFields<T> {
  status?: string;
  message?: string;
  pagination?: Pagination;
  data?: T[];
}

/** A list answer with its pagination block; "data" absent or null is an empty list. */
export abstract class ListEnvelope<T extends ToJson<J>, J> {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly pagination: Pagination | undefined;
  readonly data: T[];

  constructor(fields: ListEnvelopeFields<T>) {
    this.status = fields.status;
    this.message = fields.message;
    this.pagination = fields.pagination;
    this.data = fields.data ?? [];
  }

  toJson(): ListEnvelopeJson<J> {
    return {
      status: valueToJson(this.status),
      message: valueToJson(this.message),
      pagination: this.pagination === undefined ? null : this.pagination.toJson(),
      data: this.data.map((record) => record.toJson()),
    };
  }
}

export function readListEnvelope<T>(json: JsonObject, readRecordOf: (json: JsonObject) => T): ListEnvelopeFields<T> {
  return {
    status: readString(json.status, 'status'),
    message: readString(json.message, 'message'),
    pagination: readRecord(json.pagination, 'pagination', Pagination.fromJson),
    data: readList(json.data, 'data', readRecordOf),
  };
}

export interface ObjectEnvelopeJson<J> {
  status: string | null;
  message: string | null;
  data: J | null;
}

/** The members of an answer whose payload is one object ("/app-settings", "/advertisement"). */
export interface ObjectEnvelopeFields<T> {
  status?: string;
  message?: string;
  data?: T;
}

/** An answer whose "data" is one object, or absent. */
export abstract class ObjectEnvelope<T extends ToJson<J>, J> {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly data: T | undefined;

  constructor(fields: ObjectEnvelopeFields<T>) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  toJson(): ObjectEnvelopeJson<J> {
    return {
      status: valueToJson(this.status),
      message: valueToJson(this.message),
      data: this.data === undefined ? null : this.data.toJson(),
    };
  }
}

export function readObjectEnvelope<T>(json: JsonObject, readData: (json: JsonObject) => T): ObjectEnvelopeFields<T> {
  return {
    status: readString(json.status, 'status'),
    message: readString(json.message, 'message'),
    data: readRecord(json.data, 'data', readData),
  };
}
