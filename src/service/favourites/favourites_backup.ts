import { isJsonObject } from '../../model/json';
import type { RadioM } from '../../model/radio';
import type { FavouritesStore } from './favourites_store';

/**
 * Favourites taken out of the app and brought back: an M3U playlist that any player opens, and
 * a JSON file of our own that also names the stations by id, so that a station whose stream
 * moved is still found.
 */

export const BACKUP_FORMAT = 'kovaro-favourites';

export type BackupKind = 'm3u' | 'json';

export const backupFiles: Record<BackupKind, { name: string; mimeType: string }> = {
  m3u: { name: 'kovaro-favourites.m3u', mimeType: 'audio/x-mpegurl' },
  json: { name: 'kovaro-favourites.json', mimeType: 'application/json' },
};

/** What the picker offers: both kinds, and plain text, as which some systems see playlists. */
export const backupMimeTypes = ['audio/x-mpegurl', 'audio/mpegurl', 'application/vnd.apple.mpegurl', 'application/json', 'text/plain', '.m3u', '.m3u8', '.json'];

/** One station as a backup names it: by id (our own file), by stream address, or both. */
export interface BackupEntry {
  id?: number;
  url?: string;
  name?: string;
}

export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
}

/** Playlist lines hold no line breaks, so a name that has one is put on one line. */
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').trim();

export function favouritesToM3u(stations: readonly RadioM[]): string {
  const lines = ['#EXTM3U'];
  for (const station of stations) {
    if (!station.radio_url) continue;
    lines.push(`#EXTINF:-1,${oneLine(station.channel_name ?? '')}`, oneLine(station.radio_url));
  }
  return lines.join('\n') + '\n';
}

export function favouritesToJson(stations: readonly RadioM[]): string {
  const entries = stations.map((station) => ({ id: station.id ?? null, name: station.channel_name ?? '', url: station.radio_url ?? '' }));
  return JSON.stringify({ format: BACKUP_FORMAT, version: 1, stations: entries }, null, 2) + '\n';
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function readM3u(text: string): BackupEntry[] {
  const entries: BackupEntry[] = [];
  let name: string | undefined;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const info = /^#EXTINF:[^,]*,(.*)$/i.exec(line);
      if (info) name = info[1]?.trim();
      continue;
    }
    // A path to a file on the other player's device means nothing here.
    if (isHttpUrl(line)) entries.push(name ? { url: line, name } : { url: line });
    name = undefined;
  }
  return entries;
}

function readJson(text: string): BackupEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupFormatError('The file is not valid JSON.');
  }
  if (!isJsonObject(parsed) || parsed.format !== BACKUP_FORMAT || !Array.isArray(parsed.stations)) {
    throw new BackupFormatError('The file is not a Kovaro favourites backup.');
  }
  return parsed.stations.map((value) => {
    if (!isJsonObject(value)) throw new BackupFormatError('A station of the backup is not one.');
    const { id, url, name } = value;
    const entry: BackupEntry = {};
    if (typeof id === 'number' && Number.isSafeInteger(id)) entry.id = id;
    if (typeof url === 'string' && isHttpUrl(url.trim())) entry.url = url.trim();
    if (typeof name === 'string') entry.name = name;
    if (entry.id === undefined && entry.url === undefined) throw new BackupFormatError('A station of the backup has neither id nor address.');
    return entry;
  });
}

/**
 * The stations a file names. Our JSON file is recognised by its first character; anything else
 * is read as a playlist, which must name at least one stream: a file of neither kind throws
 * `BackupFormatError`, and nothing is imported from it.
 */
export function readBackup(text: string): BackupEntry[] {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trimStart().startsWith('{') || body.trimStart().startsWith('[')) return readJson(body);
  const entries = readM3u(body);
  if (entries.length === 0) throw new BackupFormatError('The file names no radio stream.');
  return entries;
}

/** An address as servers see it: scheme and host in any case, the rest as written. */
function sameAddress(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export interface BackupMatch {
  /** The catalogue's ids of the stations found, each once, in the file's order. */
  ids: number[];
  /** Entries that no station of the catalogue answers to. */
  missing: number;
}

/** Finds each entry in the catalogue by id, and failing that by stream address. */
export function matchBackup(entries: readonly BackupEntry[], catalogue: readonly RadioM[]): BackupMatch {
  const byId = new Map<number, number>();
  const byUrl = new Map<string, number>();
  for (const station of catalogue) {
    if (station.id === undefined) continue;
    byId.set(station.id, station.id);
    if (station.radio_url) {
      const key = sameAddress(station.radio_url.trim());
      if (!byUrl.has(key)) byUrl.set(key, station.id);
    }
  }
  const ids: number[] = [];
  let missing = 0;
  for (const entry of entries) {
    const id = (entry.id !== undefined ? byId.get(entry.id) : undefined) ?? (entry.url !== undefined ? byUrl.get(sameAddress(entry.url)) : undefined);
    if (id === undefined) missing++;
    else if (!ids.includes(id)) ids.push(id);
  }
  return { ids, missing };
}

/**
 * "N added, M not in the catalogue"; a file whose stations are all favourites already says so
 * rather than reporting two zeros.
 */
export function importReport({ added, missing, found }: ImportResult): string {
  if (added === 0 && missing === 0 && found > 0) {
    return found === 1 ? 'Nothing new: it is already a favourite' : `Nothing new: all ${found} are already favourites`;
  }
  return `${added} added, ${missing} not in the catalogue`;
}

export interface ImportResult {
  added: number;
  missing: number;
  /** Stations of the catalogue that the file names, each once, favourites already or not. */
  found: number;
}

/**
 * Adds the stations a backup names to the favourites, in one write. A file that is not a
 * backup throws `BackupFormatError` before anything is written.
 */
export async function importFavourites(
  text: string,
  catalogue: readonly RadioM[],
  favourites: FavouritesStore,
): Promise<ImportResult> {
  const { ids, missing } = matchBackup(readBackup(text), catalogue);
  const added = ids.length > 0 ? await favourites.addAll(ids) : 0;
  return { added, missing, found: ids.length };
}
