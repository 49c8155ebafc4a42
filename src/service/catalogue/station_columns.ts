import { Category } from '../../model/category';
import type { JsonObject } from '../../model/json';
import { RadioM } from '../../model/radio';

/**
 * Stations as columns, one array per member, for handing a batch from the thread that read it
 * to the page: arrays of plain values cross between threads several times faster than as many
 * objects. Nested countries and categories, which stations share, go as numbers into a table
 * that grows with each batch.
 */
export interface StationColumns {
  id: (number | null)[];
  country_id: (number | null)[];
  category_id: (number | null)[];
  channel_name: (string | null)[];
  channel_signal: (string | null)[];
  thumbnail_image: (string | null)[];
  radio_url: (string | null)[];
  status: (number | null)[];
  created_at: (string | null)[];
  updated_at: (string | null)[];
  isFav: boolean[];
  /** Places in the table of nested records; -1 for none. */
  country: number[];
  category: number[];
  /** The nested records this batch adds to the table, in order, as JSON objects. */
  nested: JsonObject[];
}

/** Writes batches of stations as columns, numbering each nested record once over all batches. */
export class StationColumnWriter {
  private readonly places = new Map<Category, number>();

  columnsOf(stations: readonly RadioM[]): StationColumns {
    const columns: StationColumns = {
      id: [],
      country_id: [],
      category_id: [],
      channel_name: [],
      channel_signal: [],
      thumbnail_image: [],
      radio_url: [],
      status: [],
      created_at: [],
      updated_at: [],
      isFav: [],
      country: [],
      category: [],
      nested: [],
    };
    const placeOf = (record: Category | undefined): number => {
      if (record === undefined) return -1;
      let place = this.places.get(record);
      if (place === undefined) {
        place = this.places.size;
        this.places.set(record, place);
        columns.nested.push({ ...record.toJson() });
      }
      return place;
    };
    for (const station of stations) {
      columns.id.push(station.id ?? null);
      columns.country_id.push(station.country_id ?? null);
      columns.category_id.push(station.category_id ?? null);
      columns.channel_name.push(station.channel_name ?? null);
      columns.channel_signal.push(station.channel_signal ?? null);
      columns.thumbnail_image.push(station.thumbnail_image ?? null);
      columns.radio_url.push(station.radio_url ?? null);
      columns.status.push(station.status ?? null);
      columns.created_at.push(station.created_at ?? null);
      columns.updated_at.push(station.updated_at ?? null);
      columns.isFav.push(station.isFav);
      columns.country.push(placeOf(station.country));
      columns.category.push(placeOf(station.category));
    }
    return columns;
  }
}

/**
 * Makes the stations of batches written by a `StationColumnWriter`, read in full (and checked)
 * by the thread that wrote them; the nested records, few, are checked again as they are read.
 */
export class StationColumnReader {
  private readonly table: Category[] = [];

  stationsOf(columns: StationColumns): RadioM[] {
    for (const json of columns.nested) this.table.push(Category.fromJson(json));
    const nested = (place: number): Category | undefined => (place < 0 ? undefined : this.table[place]);
    const stations: RadioM[] = [];
    for (let i = 0; i < columns.id.length; i++) {
      stations.push(
        new RadioM({
          id: columns.id[i] ?? undefined,
          country_id: columns.country_id[i] ?? undefined,
          category_id: columns.category_id[i] ?? undefined,
          channel_name: columns.channel_name[i] ?? undefined,
          channel_signal: columns.channel_signal[i] ?? undefined,
          thumbnail_image: columns.thumbnail_image[i] ?? undefined,
          radio_url: columns.radio_url[i] ?? undefined,
          status: columns.status[i] ?? undefined,
          created_at: (columns.created_at[i] ?? undefined) as RadioM['created_at'],
          updated_at: (columns.updated_at[i] ?? undefined) as RadioM['updated_at'],
          isFav: columns.isFav[i],
          country: nested(columns.country[i]),
          category: nested(columns.category[i]),
        }),
      );
    }
    return stations;
  }
}
