import { isHttpAddress } from './http_address';
import type { PlaybackFailure } from './playback_state';

/** One address a player can open: a stream of audio, or an HLS playlist (`hls`). */
export interface StreamTarget {
  url: string;
  hls: boolean;
}

/** A playlist that leads to no stream; `reason` is what a listener is told. */
export class PlaylistError extends Error {
  constructor(
    readonly reason: PlaybackFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PlaylistError';
  }
}

type AddressKind = 'pls' | 'm3u' | 'hls';

const KIND_BY_EXTENSION: Record<string, AddressKind> = { pls: 'pls', m3u: 'm3u', m3u8: 'hls' };

const KIND_BY_CONTENT_TYPE: Record<string, AddressKind> = {
  'audio/x-scpls': 'pls',
  'audio/scpls': 'pls',
  'application/pls+xml': 'pls',
  'audio/x-mpegurl': 'm3u',
  'audio/mpegurl': 'm3u',
  'application/x-mpegurl': 'hls',
  'application/vnd.apple.mpegurl': 'hls',
  'vnd.apple.mpegurl': 'hls',
};

/** What the address's path says it is; the query plays no part ("live.m3u8?token=…"). */
export function kindOfAddress(url: string): AddressKind | undefined {
  try {
    const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
    return extension === undefined ? undefined : KIND_BY_EXTENSION[extension];
  } catch {
    return undefined;
  }
}

/** What an answer's Content-Type says it is; parameters and case do not matter. */
export function kindOfContentType(contentType: string | null | undefined): AddressKind | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type === undefined ? undefined : KIND_BY_CONTENT_TYPE[type];
}

/**
 * The streams a playlist text lists, in its order, as absolute http(s) addresses resolved
 * against the playlist's own address. An M3U that carries HLS tags is an HLS playlist itself
 * and stands for its own address. A PLS is read by its FileN entries in the order of N.
 */
export function streamsInPlaylist(text: string, playlistUrl: string): StreamTarget[] {
  const body = text.replace(/^\uFEFF/, '');
  const lines = body.split(/\r\n|\r|\n/).map((line) => line.trim());
  // An error page served in place of a playlist lists nothing.
  if (/^</.test(body.trimStart())) return [];
  if (lines.some((line) => /^#EXT-X-/i.test(line))) return [{ url: playlistUrl, hls: true }];
  const isPls = lines.some((line) => /^\[playlist\]$/i.test(line));
  const entries = isPls ? plsEntries(lines) : lines.filter((line) => line !== '' && !line.startsWith('#'));
  const targets: StreamTarget[] = [];
  for (const entry of entries) {
    const url = absolute(entry, playlistUrl);
    if (url !== undefined && !targets.some((target) => target.url === url)) {
      targets.push({ url, hls: kindOfAddress(url) === 'hls' });
    }
  }
  return targets;
}

function plsEntries(lines: string[]): string[] {
  const numbered: [number, string][] = [];
  for (const line of lines) {
    const match = /^File(\d+)\s*=\s*(.+)$/i.exec(line);
    if (match) numbered.push([Number(match[1]), match[2].trim()]);
  }
  return numbered.sort(([a], [b]) => a - b).map(([, url]) => url);
}

function absolute(entry: string, base: string): string | undefined {
  try {
    const url = new URL(entry, base).href;
    return isHttpAddress(url) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The answer to a playlist request: its status, its Content-Type and, on request, its text. */
export interface PlaylistAnswer {
  status: number;
  contentType: string | null;
  text(): Promise<string>;
  /** Lets go of an answer whose body is not wanted (a live stream never ends). */
  discard(): void;
}

export type FetchPlaylist = (url: string) => Promise<PlaylistAnswer>;

/** The stream of an address that is not a playlist to be read first (a plain stream, or HLS). */
export function directStreamOf(url: string): StreamTarget | undefined {
  const kind = kindOfAddress(url);
  return kind === 'pls' || kind === 'm3u' ? undefined : { url, hls: kind === 'hls' };
}

/**
 * The streams behind a station address. A plain address is its own stream and is not fetched:
 * the player reads it at once. A playlist address (by its extension) is fetched and read.
 */
export async function streamsOf(url: string, fetchPlaylist: FetchPlaylist): Promise<StreamTarget[]> {
  const kind = kindOfAddress(url);
  if (kind === 'pls' || kind === 'm3u') return readPlaylist(url, await fetchPlaylist(url), kind);
  return [{ url, hls: kind === 'hls' }];
}

/**
 * For an address whose answer the player could not play: whether the answer is a playlist by
 * its Content-Type, and if so its streams; undefined when it is not one.
 */
export async function streamsByContentType(url: string, fetchPlaylist: FetchPlaylist): Promise<StreamTarget[] | undefined> {
  const answer = await fetchPlaylist(url);
  const kind = kindOfContentType(answer.contentType);
  if (kind === undefined || answer.status >= 400) {
    answer.discard();
    return undefined;
  }
  if (kind !== 'hls') return readPlaylist(url, answer, kind);
  answer.discard();
  return [{ url, hls: true }];
}

async function readPlaylist(url: string, answer: PlaylistAnswer, kind: AddressKind): Promise<StreamTarget[]> {
  if (answer.status >= 400) {
    answer.discard();
    const reason = answer.status < 500 && answer.status !== 408 && answer.status !== 429 ? 'not-found' : 'unreachable';
    throw new PlaylistError(reason, `${answer.status} received for the playlist ${url}`);
  }
  if (kindOfContentType(answer.contentType) === 'hls') {
    answer.discard();
    return [{ url, hls: true }];
  }
  // A stream at an address named like a playlist: its audio never ends, so it is not read.
  if (kindOfContentType(answer.contentType) === undefined && /^(audio|video)\//i.test(answer.contentType ?? '')) {
    answer.discard();
    return [{ url, hls: false }];
  }
  const streams = streamsInPlaylist(await answer.text(), url);
  if (streams.length === 0) throw new PlaylistError('unsupported', `The ${kind} playlist ${url} lists no stream`);
  return streams;
}
