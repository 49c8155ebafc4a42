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

type AddressKind = 'pls' | 'm3u' | 'xspf' | 'hls';

const KIND_BY_EXTENSION: Record<string, AddressKind> = { pls: 'pls', m3u: 'm3u', xspf: 'xspf', m3u8: 'hls' };

const KIND_BY_CONTENT_TYPE: Record<string, AddressKind> = {
  'audio/x-scpls': 'pls',
  'audio/scpls': 'pls',
  'application/pls+xml': 'pls',
  'audio/x-mpegurl': 'm3u',
  'audio/mpegurl': 'm3u',
  'application/xspf+xml': 'xspf',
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
 * and stands for its own address. A PLS is read by its FileN entries in the order of N, an
 * XSPF (Icecast offers one for every mount) by the locations of its tracks.
 */
export function streamsInPlaylist(text: string, playlistUrl: string): StreamTarget[] {
  const body = text.replace(/^\uFEFF/, '');
  const lines = body.split(/\r\n|\r|\n/).map((line) => line.trim());
  let entries: string[];
  if (/^</.test(body.trimStart())) {
    // XML is an XSPF playlist or else an error page served in place of a playlist, which lists nothing.
    entries = xspfEntries(body);
  } else if (lines.some((line) => /^#EXT-X-/i.test(line))) {
    return [{ url: playlistUrl, hls: true }];
  } else if (lines.some((line) => /^\[playlist\]$/i.test(line))) {
    entries = plsEntries(lines);
  } else {
    entries = lines.filter((line) => line !== '' && !line.startsWith('#'));
  }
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

/**
 * The locations of an XSPF playlist's tracks, in order, each track's alternatives in its own
 * order. The playlist's own <location> (outside the track list) names the playlist, not a stream.
 */
function xspfEntries(xml: string): string[] {
  if (!/<(?:\w+:)?playlist\b[^>]*xspf\.org\/ns\/0/i.test(xml)) return [];
  const trackList = /<(?:\w+:)?trackList\b[^>]*>([\s\S]*?)<\/(?:\w+:)?trackList>/i.exec(xml)?.[1] ?? '';
  const locations = trackList.matchAll(/<(?:\w+:)?location\b[^>]*>([\s\S]*?)<\/(?:\w+:)?location>/gi);
  return [...locations].map(([, text]) => xmlText(text).trim());
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of an XML element: its entity and character references resolved, a CDATA section as written. */
function xmlText(raw: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*)\]\]>\s*$/.exec(raw);
  if (cdata) return cdata[1];
  return raw.replace(/&(?:#x([0-9a-f]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/gi, (reference, hex?: string, decimal?: string, name?: string) => {
    if (name !== undefined) return XML_ENTITIES[name.toLowerCase()];
    const codePoint = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
    return codePoint > 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference;
  });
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
  return kind === 'hls' || kind === undefined ? { url, hls: kind === 'hls' } : undefined;
}

/**
 * The streams behind a station address. A plain address is its own stream and is not fetched:
 * the player reads it at once. A playlist address (by its extension) is fetched and read.
 */
export async function streamsOf(url: string, fetchPlaylist: FetchPlaylist): Promise<StreamTarget[]> {
  const kind = kindOfAddress(url);
  if (kind === 'hls' || kind === undefined) return [{ url, hls: kind === 'hls' }];
  return readPlaylist(url, await fetchPlaylist(url), kind);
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
