import { PlaylistError, type FetchPlaylist } from './stream_playlist';

/** A playlist is a few lines; more than this is no playlist, and a stream would never end. */
export const PLAYLIST_MAX_BYTES = 64 * 1024;
export const PLAYLIST_TIMEOUT_MS = 10_000;

/** The part of a fetch answer that a playlist needs. React Native's answer has no body stream. */
export interface PlaylistResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type PlaylistRequest = (url: string, init: { signal: AbortSignal; cache?: RequestCache }) => Promise<PlaylistResponse>;

/**
 * Playlist requests over `request`, given up after PLAYLIST_TIMEOUT_MS (the reading of the body
 * included) and refused past PLAYLIST_MAX_BYTES.
 */
export function playlistFetchOver(request: PlaylistRequest, cache?: RequestCache): FetchPlaylist {
  return async (url) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PLAYLIST_TIMEOUT_MS);
    try {
      const response = await request(url, { signal: abort.signal, cache });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        text: () => readLimited(url, response, PLAYLIST_MAX_BYTES).finally(() => clearTimeout(timer)),
        discard: () => {
          clearTimeout(timer);
          abort.abort();
        },
      };
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
  };
}

/** The browser's fetch, past its cache: a station may change its playlist at any time. */
export const fetchPlaylistInBrowser = playlistFetchOver((url, init) => fetch(url, init), 'no-store');

/**
 * React Native's fetch. It is not asked for 'no-store': it would put a made-up `_` parameter
 * into the station's address for it.
 */
export const fetchPlaylistOnPhone = playlistFetchOver((url, init) => fetch(url, init));

async function readLimited(url: string, response: PlaylistResponse, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // Without a body stream the whole answer has been received already: it can only be measured.
    const text = await response.text();
    if (text.length > maxBytes) throw tooLong(url);
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLong(url);
    }
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function tooLong(url: string): PlaylistError {
  return new PlaylistError('unsupported', `${url} is too long for a playlist`);
}
