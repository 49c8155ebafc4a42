/*
 * Turns a paging block from parsed JSON into a read-only record of four integers and back again.
 * Reading sends each member through `readInt` together with its own key, and writing sends each
 * through `valueToJson`. A member missing from the input is held as undefined, yet its key still
 * appears in the output, as null.
 */
import { readInt, valueToJson, type JsonObject } from './json';

export interface PaginationJson {
  total_items: number | null;
  items_per_page: number | null;
  current_page: number | null;
  total_pages: number | null;
}

/** The paging block of the category and country lists; kept as sent, since every list comes in one answer. */
export class Pagination {
  readonly total_items: number | undefined;
  readonly items_per_page: number | undefined;
  readonly current_page: number | undefined;
  readonly total_pages: number | undefined;

  /**
   * Leaving out `toJson` lets a plain object literal be passed; a field it lacks stays undefined.
   */
  constructor(fields: Partial<Omit<Pagination, 'toJson'>>) {
    this.total_items = fields.total_items;
    this.items_per_page = fields.items_per_page;
    this.current_page = fields.current_page;
    this.total_pages = fields.total_pages;
  }

  static fromJson(json: JsonObject): Pagination {
    return new Pagination({
      total_items: readInt(json.total_items, 'total_items'),
      items_per_page: readInt(json.items_per_page, 'items_per_page'),
      current_page: readInt(json.current_page, 'current_page'),
      total_pages: readInt(json.total_pages, 'total_pages'),
    });
  }

  toJson(): PaginationJson {
    return {
      total_items: valueToJson(this.total_items),
      items_per_page: valueToJson(this.items_per_page),
      current_page: valueToJson(this.current_page),
      total_pages: valueToJson(this.total_pages),
    };
  }
}
