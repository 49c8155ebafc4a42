import { Category } from '../../src/model/category';
import { isJsonObject } from '../../src/model/json';
import { RadioM } from '../../src/model/radio';
import type { Db } from './database';
import { isoMicros } from './iso_date';

/** A station file that cannot be imported; its message says what to mend, record by record. */
export class CatalogueImportError extends Error {}

/** A name with its optional icon, as a station names its country or category. */
interface GroupInput {
  name: string;
  icon: string | null;
  status: number;
}

export interface StationInput {
  channel_name: string;
  channel_signal: string | null;
  thumbnail_image: string | null;
  radio_url: string;
  status: number;
  created_at: string | null;
  updated_at: string | null;
  country: GroupInput | null;
  category: GroupInput | null;
}

export interface ImportSummary {
  added: number;
  updated: number;
  countriesCreated: number;
  categoriesCreated: number;
}

const MAX_REPORTED_PROBLEMS = 10;

/** Control characters, and the invisible marks that reorder text (bidi embeddings, overrides, isolates). */
const UNSAFE_TEXT = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** A text in double quotes with its unsafe characters escaped, so that none reaches the terminal raw. */
function quoted(text: string): string {
  const unsafe = new RegExp(UNSAFE_TEXT.source, 'gu');
  return JSON.stringify(text).replace(unsafe, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The texts a path may stand for: as written, and each percent-decoding of it until it stops changing. */
function decodings(value: string): string[] | undefined {
  const forms = [value];
  for (let current = value; current.includes('%'); ) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return undefined;
    }
    if (decoded === current) break;
    forms.push(decoded);
    current = decoded;
  }
  return forms;
}

/** A picture path must stay below the media root: relative, without dot segments in any encoding. */
function mediaPathProblem(key: string, value: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(value)) {
    return `"${key}" must be a path below the media root (e.g. "images/radios/name.png"), not an address`;
  }
  const forms = decodings(value);
  if (forms === undefined) return `"${key}" holds a "%" that starts no valid escape`;
  for (const form of forms) {
    if (form.startsWith('/')) return `"${key}" must be relative to the media root, not start with "/"`;
    if (form.includes('\\')) return `"${key}" may not contain backslashes`;
    if (UNSAFE_TEXT.test(form)) return `"${key}" may not contain control characters`;
    if (form.split('/').some((segment) => segment === '..' || segment === '.')) {
      return `"${key}" may not contain "." or ".." segments`;
    }
  }
  return undefined;
}

/** The stream address as stored: one http(s) URL, scheme and host in lower case; or the problem with it. */
function streamAddress(value: string): string | { problem: string } {
  const problem = { problem: '"radio_url" must be one http or https address, without spaces or control characters' };
  if (!/^https?:\/\/[^/\\]/i.test(value) || /[\s\p{Cc}]/u.test(value)) return problem;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return problem;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return problem;
  return url.href;
}

/** The problem with a name that would show up in the app, if any. */
function nameProblem(key: string, name: string): string | undefined {
  return UNSAFE_TEXT.test(name) ? `"${key}" may not contain control characters or bidi overrides` : undefined;
}

function statusProblem(key: string, status: number | undefined): string | undefined {
  return status !== undefined && status < 0 ? `"${key}" must be 0 or more` : undefined;
}

function groupInput(group: Category | undefined, key: string, problems: string[]): GroupInput | null {
  if (group === undefined) return null;
  const name = group.name?.trim() ?? '';
  if (name === '') {
    problems.push(`"${key}" needs a "name"`);
    return null;
  }
  const groupProblems = [
    nameProblem(`${key}.name`, name),
    group.icon === undefined ? undefined : mediaPathProblem(`${key}.icon`, group.icon),
    statusProblem(`${key}.status`, group.status),
  ];
  for (const problem of groupProblems) if (problem !== undefined) problems.push(problem);
  return { name, icon: group.icon ?? null, status: group.status ?? 1 };
}

/** Checks one station record; returns it for the database, or the problems found in it. */
function stationInput(json: unknown): StationInput | string[] {
  if (!isJsonObject(json)) return ['it is not an object'];
  let radio: RadioM;
  try {
    // The app's own reader: whatever it would reject in an answer is refused here already.
    radio = RadioM.fromJson(json);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  const problems: string[] = [];
  const name = radio.channel_name?.trim() ?? '';
  if (name === '') problems.push('"channel_name" is missing');
  const url = streamAddress(radio.radio_url?.trim() ?? '');
  const stationProblems = [
    nameProblem('channel_name', name),
    typeof url === 'string' ? undefined : url.problem,
    radio.thumbnail_image === undefined ? undefined : mediaPathProblem('thumbnail_image', radio.thumbnail_image),
    statusProblem('status', radio.status),
  ];
  for (const problem of stationProblems) if (problem !== undefined) problems.push(problem);
  const country = groupInput(radio.country, 'country', problems);
  const category = groupInput(radio.category, 'category', problems);
  if (problems.length > 0 || typeof url !== 'string') return problems;
  return {
    channel_name: name,
    channel_signal: radio.channel_signal ?? null,
    thumbnail_image: radio.thumbnail_image ?? null,
    radio_url: url,
    status: radio.status ?? 1,
    created_at: radio.created_at ?? null,
    updated_at: radio.updated_at ?? null,
    country,
    category,
  };
}

/**
 * Reads a station file: a JSON array of station records, or an answer of "/radios" (an object
 * whose "data" is that array). Every record is checked before anything is imported.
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
  records.forEach((record: unknown, index) => {
    const checked = stationInput(record);
    if (!Array.isArray(checked)) {
      stations.push(checked);
      return;
    }
    const name = isJsonObject(record) && typeof record.channel_name === 'string' ? ` (${quoted(record.channel_name)})` : '';
    for (const problem of checked) problems.push(`station ${index + 1}${name}: ${problem}`);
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

/**
 * Adds the stations to the catalogue in one transaction. A station whose stream address is
 * already known is updated in place (so a file can be imported again); countries and categories
 * are matched by name, regardless of case, and created when new. `replace` first empties the
 * catalogue of stations, countries and categories.
 */
export function importStations(
  db: Db,
  stations: readonly StationInput[],
  options: { replace?: boolean } = {},
  now: Date = new Date(),
): ImportSummary {
  const at = isoMicros(now);
  const summary: ImportSummary = { added: 0, updated: 0, countriesCreated: 0, categoriesCreated: 0 };
  const groupStatements = (table: 'countries' | 'categories') => ({
    find: db.prepare<[string], { id: number }>(`SELECT id FROM ${table} WHERE name = ? COLLATE NOCASE`),
    insert: db.prepare(`INSERT INTO ${table} (name, icon, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`),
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

  const groupId = (
    group: GroupInput | null,
    statements: typeof countries,
    created: 'countriesCreated' | 'categoriesCreated',
  ): number | null => {
    if (group === null) return null;
    const existing = statements.find.get(group.name);
    if (existing !== undefined) return existing.id;
    summary[created]++;
    return Number(statements.insert.run(group.name, group.icon, group.status, at, at).lastInsertRowid);
  };

  db.transaction(() => {
    if (options.replace) db.exec('DELETE FROM radios; DELETE FROM countries; DELETE FROM categories;');
    // Known stations by their address in the stored form, so that case in scheme and host makes no new one.
    const stationIds = new Map<string, number>();
    for (const known of knownStations.all()) {
      const address = streamAddress(known.radio_url);
      const key = typeof address === 'string' ? address : known.radio_url;
      if (!stationIds.has(key)) stationIds.set(key, known.id);
    }
    for (const station of stations) {
      const row = {
        country_id: groupId(station.country, countries, 'countriesCreated'),
        category_id: groupId(station.category, categories, 'categoriesCreated'),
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
        stationIds.set(station.radio_url, Number(insertStation.run(row).lastInsertRowid));
        summary.added++;
      } else {
        updateStation.run({ ...row, id: existing, updated_at: at });
        summary.updated++;
      }
    }
  })();
  return summary;
}
