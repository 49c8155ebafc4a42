import {
  directStreamOf,
  kindOfContentType,
  PlaylistError,
  streamsByContentType,
  streamsOf,
  type FetchPlaylist,
  type PlaylistAnswer,
  type StreamTarget,
} from '../../../src/platform/audio/stream_playlist';
import { PLAYLIST_MAX_BYTES } from '../../../src/platform/audio/playlist_fetch';
import { codecOf, codecOfBytes, type Codec } from './codecs';
import { contentTypeOf, headerText, open, type Hop, type OpenAnswer } from './http_probe';

/** The whole check, every answer on the way included, ends after this long with what it found. */
export const CHECK_TIMEOUT_MS = 6000;
/** Streams a playlist may offer that are tried, in its order, before the check gives up. */
const MAX_TARGETS = 4;
/** Bytes read of a stream without metadata: enough to tell its codec. */
const SNIFF_BYTES = 16 * 1024;
/** An ICY metadata block is at most 255 × 16 bytes after its length byte. */
const MAX_METADATA_BYTES = 1 + 255 * 16;

/** The stream a listener would get, as the check heard it. */
export interface HeardStream {
  url: string;
  status: number;
  contentType: string | null;
  hls: boolean;
  /** icy-name */
  name?: string;
  /** icy-br, in kbit/s as the station gives it. */
  bitrate?: string;
  /** Whether the stream sends ICY metadata (icy-metaint) when asked to. */
  metadata: boolean;
  /** The StreamTitle of the first metadata block, when one arrived in time. */
  firstTitle?: string;
  codec?: Codec;
}

export interface StreamReport {
  address: string;
  plays: boolean;
  /** Why a listener would hear nothing; undefined when the stream plays. */
  problem?: string;
  /** Every answer on the way, redirects and playlists included, in order. */
  hops: Hop[];
  /** The last stream reached, playing or not. */
  stream?: HeardStream;
}

class CheckFailure extends Error {}

/**
 * Connects to a station's address and reports what a listener would get, following the app's
 * rules: a playlist address (by its extension) is read and its streams are tried in order; a
 * plain address is played, and read as a playlist when its answer says it is one; an HLS
 * playlist is followed to its first segment. Every connection is closed as soon as enough has
 * been read, and the whole check ends within CHECK_TIMEOUT_MS.
 */
export async function checkStream(address: string, timeoutMs = CHECK_TIMEOUT_MS): Promise<StreamReport> {
  const hops: Hop[] = [];
  const deadline = AbortSignal.timeout(timeoutMs);
  const report = (plays: boolean, stream?: HeardStream, problem?: string): StreamReport => ({ address, plays, problem, hops, stream });
  const fetchPlaylist = playlistFetch(deadline, hops);
  const failed = (error: unknown): Heard => ({ problem: problemOf(error, deadline, timeoutMs) });
  let targets: StreamTarget[];
  try {
    const direct = directStreamOf(address);
    targets = direct === undefined ? await streamsOf(address, fetchPlaylist) : [direct];
  } catch (error) {
    return report(false, undefined, failed(error).problem);
  }
  let last: Heard = { problem: 'the playlist lists no stream' };
  // As the player does: the next stream of a playlist when one is refused.
  for (const target of targets.slice(0, MAX_TARGETS)) {
    last = await listen(target, deadline, hops, fetchPlaylist, true).catch(failed);
    if (last.problem === undefined) return report(true, last.stream);
    if (deadline.aborted) break;
  }
  return report(false, last.stream, last.problem);
}

function problemOf(error: unknown, deadline: AbortSignal, timeoutMs: number): string {
  if (error instanceof PlaylistError || error instanceof CheckFailure) return error.message;
  if (deadline.aborted) return `no answer within ${timeoutMs / 1000} s`;
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  return `the connection failed: ${typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message}`;
}

/** Playlist requests as the app makes them, over the check's own connections. */
function playlistFetch(deadline: AbortSignal, hops: Hop[]): FetchPlaylist {
  return async (url) => answerAsPlaylist(await open(url, {}, deadline, hops));
}

function answerAsPlaylist(answer: OpenAnswer): PlaylistAnswer {
  return {
    status: answer.status,
    contentType: contentTypeOf(answer.headers),
    text: async () => {
      const bytes = await answer.read(PLAYLIST_MAX_BYTES + 1);
      if (bytes.length > PLAYLIST_MAX_BYTES) throw new CheckFailure(`${answer.url} is too long for a playlist`);
      return new TextDecoder().decode(bytes);
    },
    discard: () => answer.close(),
  };
}

type Heard = { stream?: HeardStream; problem?: string };

/** Plays one stream of the station as the player would, and says what came of it. */
async function listen(target: StreamTarget, deadline: AbortSignal, hops: Hop[], fetchPlaylist: FetchPlaylist, mayProbe: boolean): Promise<Heard> {
  if (target.hls) return listenToHls(target.url, deadline, hops, fetchPlaylist);
  const answer = await open(target.url, { 'Icy-MetaData': '1' }, deadline, hops);
  const contentType = contentTypeOf(answer.headers);
  const base: HeardStream = { url: answer.url, status: answer.status, contentType, hls: false, metadata: false };
  if (answer.status >= 400) {
    answer.close();
    return { stream: base, problem: `the server answered ${answer.status} ${answer.statusText}`.trim() };
  }
  if (kindOfContentType(contentType) !== undefined && mayProbe) {
    // What the player does with an answer it cannot play: read it as a playlist when its type says so.
    const streams = (await streamsByContentType(answer.url, async () => answerAsPlaylist(answer))) ?? [];
    let last: Heard = { stream: base, problem: 'the playlist lists no stream' };
    for (const next of streams.slice(0, MAX_TARGETS)) {
      last = await listen(next, deadline, hops, fetchPlaylist, false);
      if (last.problem === undefined || deadline.aborted) break;
    }
    return last;
  }
  if (/^text\/html|^application\/xhtml/i.test(contentType ?? '')) {
    answer.close();
    return { stream: base, problem: 'the address answers with a web page, not a stream' };
  }
  const metaint = Number(answer.headers['icy-metaint']);
  const heard: HeardStream = {
    ...base,
    name: headerText(answer.headers['icy-name']),
    bitrate: headerText(answer.headers['icy-br']),
    metadata: Number.isInteger(metaint) && metaint > 0,
  };
  const bytes = heard.metadata
    ? await answer.read(metaint + MAX_METADATA_BYTES, (read) => read.length > metaint && read.length >= metaint + 1 + read[metaint] * 16)
    : await answer.read(SNIFF_BYTES);
  heard.codec = codecOf(contentType, bytes.subarray(0, heard.metadata ? metaint : bytes.length));
  if (heard.metadata) heard.firstTitle = firstTitle(bytes, metaint);
  if (bytes.length === 0) return { stream: heard, problem: 'the stream sent no audio in time' };
  if (heard.codec === undefined) return { stream: heard, problem: `no known audio in an answer of type ${contentType ?? '(none)'}` };
  if (heard.codec.browsers === 'none') return { stream: heard, problem: `browsers do not play ${heard.codec.name}` };
  return { stream: heard };
}

/** The StreamTitle of the metadata block after the first `metaint` bytes, if one is there. */
export function firstTitle(bytes: Buffer, metaint: number): string | undefined {
  if (bytes.length <= metaint) return undefined;
  const length = bytes[metaint] * 16;
  const block = bytes.subarray(metaint + 1, metaint + 1 + length);
  if (length === 0 || block.length < length) return undefined;
  const raw = block.toString('latin1').replace(/\0+$/, '');
  const match = /StreamTitle='(.*?)';/s.exec(raw);
  if (match === null) return undefined;
  const latin1 = match[1];
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(latin1, 'latin1'));
  } catch {
    return latin1;
  }
}

/** An HLS stream: its playlist (a master one leads to its first variant), then its first segment. */
async function listenToHls(url: string, deadline: AbortSignal, hops: Hop[], fetchPlaylist: FetchPlaylist): Promise<Heard> {
  let playlistUrl = url;
  for (let level = 0; level < 2; level++) {
    const answer = await fetchPlaylist(playlistUrl);
    const base: HeardStream = { url: playlistUrl, status: answer.status, contentType: answer.contentType, hls: true, metadata: false };
    if (answer.status >= 400) {
      answer.discard();
      return { stream: base, problem: `the server answered ${answer.status} for the HLS playlist` };
    }
    const text = await answer.text();
    if (!/^\s*#EXTM3U/.test(text.replace(/^\uFEFF/, ''))) return { stream: base, problem: 'the HLS address answers with no HLS playlist' };
    const uris = text
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
    if (uris.length === 0) return { stream: base, problem: 'the HLS playlist lists no segment' };
    const first = new URL(uris[0], playlistUrl).href;
    if (/#EXT-X-STREAM-INF/i.test(text)) {
      playlistUrl = first;
      continue;
    }
    const segment = await open(first, {}, deadline, hops);
    if (segment.status >= 400) {
      segment.close();
      return { stream: base, problem: `the first segment answered ${segment.status} ${segment.statusText}`.trim() };
    }
    const bytes = await segment.read(SNIFF_BYTES);
    const codec = hlsCodec(contentTypeOf(segment.headers), bytes);
    const stream: HeardStream = { ...base, codec };
    return codec === undefined ? { stream, problem: 'the first segment holds no audio this check knows' } : { stream };
  }
  return { problem: 'the HLS playlists lead to no media playlist' };
}

/** HLS segments: MPEG-TS, fragmented MP4, or plain audio; browsers play each (Safari itself, the others through hls.js). */
function hlsCodec(contentType: string | null, bytes: Buffer): Codec | undefined {
  if (bytes[0] === 0x47 && (bytes.length < 189 || bytes[188] === 0x47)) return { name: 'MPEG-TS', browsers: 'all' };
  if (bytes.subarray(4, 8).toString('latin1').match(/^(ftyp|styp|moof)$/)) return { name: 'fragmented MP4', browsers: 'all' };
  return codecOf(contentType, bytes) ?? codecOfBytes(bytes);
}
