import { isJsonObject } from '../../src/model/json';
import type { Db } from './database';
import { isoMicros } from './iso_date';
import { checkStationRecord, streamAddress, UNSAFE_TEXT, type GroupInput, type StationInput } from './station_record';

/** A station file that cannot be imported; its message says what to mend, record by record. */
export class CatalogueImportError extends Error {}

export interface ImportSummary {
  added: number;
  updated: number;
  /** Stations that `replace` took out because the file no longer holds them. */
  removed: number;
  countriesCreated: number;
  categoriesCreated: number;
}

const MAX_REPORTED_PROBLEMS = 10;

/** A text in double quotes with its unsafe characters escaped, so that none reaches the terminal raw. */
function quoted(text: string): string {
  const unsafe = new RegExp(UNSAFE_TEXT.source, 'gu');
  return JSON.stringify(text).replace(unsafe, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The bytes of a station file as text; a file that is not UTF-8 is refused rather than read with U+FFFD in it. */
export function decodeStationFile(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CatalogueImportError('the file is not valid UTF-8 text; save it as UTF-8 and import it again');
  }
}

/** Characters of a station's name that a problem shows; a longer name is cut. */
const SHOWN_NAME_CHARACTERS = 60;

/** How a problem names a record: its number in the file, and its name when it has one. */
function recordLabel(record: unknown, index: number): string {
  const text = isJsonObject(record) && typeof record.channel_name === 'string' ? record.channel_name : undefined;
  const shown = text === undefined ? undefined : Array.from(text.slice(0, 2 * SHOWN_NAME_CHARACTERS)).slice(0, SHOWN_NAME_CHARACTERS).join('');
  const name = text === undefined ? '' : ` (${quoted(shown !== text ? `${shown}…` : text)})`;
  return `station ${index + 1}${name}`;
}

/**
 * Reads a station file: a JSON array of station records, or an answer of "/radios" (an object
 * whose "data" is that array). Every record is checked before anything is imported, and two
 * records of one stream address are refused: one of them would silently overwrite the other.
 */
export function parseStationFile(text: string): StationInput[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CatalogueImportError(`the file is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const records = Array.isArray(json) ? json : isJsonObject(json) && Array.isArray(json.data) ? json.data : undefined;
  if (records === undefined) {
    throw new CatalogueImportError('expected an array of stations, or an object whose "data" is one');
  }
  if (records.length === 0) throw new CatalogueImportError('the file holds no stations');

  const stations: StationInput[] = [];
  const problems: string[] = [];
  const firstOfAddress = new Map<string, number>();
  records.forEach((record: unknown, index) => {
    const checked = checkStationRecord(record);
    if (Array.isArray(checked)) {
      for (const problem of checked) problems.push(`${recordLabel(record, index)}: ${problem}`);
      return;
    }
    const first = firstOfAddress.get(checked.radio_url);
    if (first !== undefined) {
      problems.push(
        `${recordLabel(record, index)}: "radio_url" is that of ${recordLabel(records[first], first)}; ` +
          'a stream address names one station',
      );
      return;
    }
    firstOfAddress.set(checked.radio_url, index);
    stations.push(checked);
  });
  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_REPORTED_PROBLEMS);
    const more = problems.length - shown.length;
    const lines = [`${problems.length} problem(s), nothing was imported:`, ...shown];
    if (more > 0) lines.push(`... and ${more} more`);
    throw new CatalogueImportError(lines.join('\n  '));
  }
  return stations;
}

type GroupTable = 'countries' | 'categories';

/**
 * Adds the stations to the catalogue in one transaction. A station whose stream address is
 * already known (scheme and host in any case) is updated in place and keeps its id, so that the
 * favourites and last stations that listeners keep as ids go on naming it; countries and
 * categories are matched by name, regardless of case, and created when new. `replace` makes
 * the catalogue what the file holds: it then also removes the stations the file does not hold
 * and the countries and categories it names nowhere, and takes the icons and statuses of the
 * groups it names. Ids of removed records are never handed out again (the tables count them
 * with AUTOINCREMENT).
 */
export function importStations(
  db: Db,
  stations: readonly StationInput[],
  options: { replace?: boolean } = {},
  now: Date = new Date(),
): ImportSummary {
  const replace = options.replace === true;
  const at = isoMicros(now);
  const summary: ImportSummary = { added: 0, updated: 0, removed: 0, countriesCreated: 0, categoriesCreated: 0 };
  const groupStatements = (table: GroupTable) => ({
    find: db.prepare<[string], { id: number }>(`SELECT id FROM ${table} WHERE name = ? COLLATE NOCASE`),
    insert: db.prepare(`INSERT INTO ${table} (name, icon, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`),
    update: db.prepare(`UPDATE ${table} SET icon = ?, status = ?, updated_at = ? WHERE id = ?`),
    removeOthers: db.prepare(`DELETE FROM ${table} WHERE id NOT IN (SELECT value FROM json_each(?))`),
  });
  const countries = groupStatements('countries');
  const categories = groupStatements('categories');
  const knownStations = db.prepare<[], { id: number; radio_url: string }>('SELECT id, radio_url FROM radios ORDER BY id');
  const insertStation = db.prepare(
    `INSERT INTO radios (country_id, category_id, channel_name, channel_signal, thumbnail_image, radio_url, status,
       created_at, updated_at)
     VALUES (@country_id, @category_id, @channel_name, @channel_signal, @thumbnail_image, @radio_url, @status,
       @created_at, @updated_at)`,
  );
  const updateStation = db.prepare(
    `UPDATE radios SET country_id = @country_id, category_id = @category_id, channel_name = @channel_name,
       channel_signal = @channel_signal, thumbnail_image = @thumbnail_image, status = @status, updated_at = @updated_at
     WHERE id = @id`,
  );
  const removeOtherStations = db.prepare('DELETE FROM radios WHERE id NOT IN (SELECT value FROM json_each(?))');

  /** The id of each group this import named, by name in lower case. */
  const named = { countries: new Map<string, number>(), categories: new Map<string, number>() };
  const groupId = (group: GroupInput | null, table: GroupTable): number | null => {
    if (group === null) return null;
    const key = group.name.toLowerCase();
    const seen = named[table].get(key);
    if (seen !== undefined) return seen;
    const statements = table === 'countries' ? countries : categories;
    const existing = statements.find.get(group.name);
    let id: number;
    if (existing === undefined) {
      summary[table === 'countries' ? 'countriesCreated' : 'categoriesCreated']++;
      id = Number(statements.insert.run(group.name, group.icon, group.status, at, at).lastInsertRowid);
    } else {
      id = existing.id;
      if (replace) statements.update.run(group.icon, group.status, at, id);
    }
    named[table].set(key, id);
    return id;
  };

  db.transaction(() => {
    // Known stations by their address in the stored form, so that case in scheme and host makes no new one.
    const stationIds = new Map<string, number>();
    for (const known of knownStations.all()) {
      const address = streamAddress(known.radio_url);
      const key = typeof address === 'string' ? address : known.radio_url;
      if (!stationIds.has(key)) stationIds.set(key, known.id);
    }
    const kept: number[] = [];
    for (const station of stations) {
      const row = {
        country_id: groupId(station.country, 'countries'),
        category_id: groupId(station.category, 'categories'),
        channel_name: station.channel_name,
        channel_signal: station.channel_signal,
        thumbnail_image: station.thumbnail_image,
        radio_url: station.radio_url,
        status: station.status,
        created_at: station.created_at ?? at,
        updated_at: station.updated_at ?? at,
      };
      const existing = stationIds.get(station.radio_url);
      if (existing === undefined) {
        const id = Number(insertStation.run(row).lastInsertRowid);
        stationIds.set(station.radio_url, id);
        kept.push(id);
        summary.added++;
      } else {
        updateStation.run({ ...row, id: existing, updated_at: at });
        kept.push(existing);
        summary.updated++;
      }
    }
    if (replace) {
      summary.removed = removeOtherStations.run(JSON.stringify(kept)).changes;
      countries.removeOthers.run(JSON.stringify([...named.countries.values()]));
      categories.removeOthers.run(JSON.stringify([...named.categories.values()]));
    }
  })();
  return summary;
}
