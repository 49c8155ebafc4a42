import { isJsonObject } from './json';

/** One song as the listener heard it. */
export interface HeardSong {
  artist: string;
  title: string;
  /** The station's name as it was when the song played. */
  station: string;
  /** When the song began, as ISO 8601 text. */
  heardAt: string;
  /** The cover's address, "" while none is known. */
  cover: string;
}

/** How many songs the history keeps; the oldest go first. */
export const SONG_HISTORY_LIMIT = 100;

function sameSong(a: HeardSong, b: HeardSong): boolean {
  return a.artist === b.artist && a.title === b.title && a.station === b.station;
}

/**
 * The history with `heard` as its newest entry. A stream announces its title again and again,
 * and a listener who leaves a station and comes back hears the same song go on: a song equal to
 * the newest entry (same station too) is that song still, and the history stays as it is.
 */
export function withSongHeard(history: readonly HeardSong[], heard: HeardSong): readonly HeardSong[] {
  const newest = history[0];
  if (newest !== undefined && sameSong(newest, heard)) return history;
  return [heard, ...history].slice(0, SONG_HISTORY_LIMIT);
}

/** "Artist - Title", as streams announce songs; one of them alone when the other is empty. */
export function songLine(song: Pick<HeardSong, 'artist' | 'title'>): string {
  return [song.artist, song.title].filter((part) => part !== '').join(' - ');
}

function readEntry(value: unknown): HeardSong | undefined {
  if (!isJsonObject(value)) return undefined;
  const { artist, title, station, heardAt, cover } = value;
  if (typeof artist !== 'string' || typeof title !== 'string' || typeof station !== 'string') return undefined;
  if (typeof heardAt !== 'string' || Number.isNaN(Date.parse(heardAt))) return undefined;
  return { artist, title, station, heardAt, cover: typeof cover === 'string' ? cover : '' };
}

/**
 * The history as stored. What the app wrote itself is read back whole; an entry that is not
 * one (an older or damaged store) is left out rather than losing the rest with it.
 */
export function songHistoryFromText(text: string): readonly HeardSong[] {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => readEntry(value) ?? []).slice(0, SONG_HISTORY_LIMIT);
}

export function songHistoryToText(history: readonly HeardSong[]): string {
  return JSON.stringify(history.map(({ artist, title, station, heardAt, cover }) => ({ artist, title, station, heardAt, cover })));
}

/** The songs of one calendar day, newest first. */
export interface DayOfSongs {
  /** The local date, "YYYY-MM-DD". */
  day: string;
  data: readonly HeardSong[];
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Groups a newest-first history by the local day the songs were heard on. */
export function groupByDay(history: readonly HeardSong[]): DayOfSongs[] {
  const days: { day: string; data: HeardSong[] }[] = [];
  for (const song of history) {
    const day = localDay(new Date(song.heardAt));
    const last = days[days.length - 1];
    if (last !== undefined && last.day === day) last.data.push(song);
    else days.push({ day, data: [song] });
  }
  return days;
}

/** "Today", "Yesterday" or the date, for the heading of a day of `groupByDay`. */
export function dayHeading(day: string, now: Date): string {
  if (day === localDay(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDay(yesterday)) return 'Yesterday';
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1).toLocaleDateString(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: year === now.getFullYear() ? undefined : 'numeric',
  });
}
