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
 * A request over XMLHttpRequest that answers with the head as soon as it arrives, the text at
 * the end. React Native's fetch answers only once the whole body is in, so an endless stream
 * at an address named like a playlist would never be told by its Content-Type; here its head
 * comes at once and the caller lets go of the rest. A body past PLAYLIST_MAX_BYTES is cut off
 * as it arrives, not after.
 */
export const requestOverXhr: PlaylistRequest = (url, { signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let endBody: { done(text: string): void; fail(error: unknown): void } | undefined;
    const body = new Promise<string>((done, fail) => {
      endBody = { done, fail };
    });
    // Nobody reads the body of an answer that is let go of after its head.
    body.catch(() => undefined);
    const fail = (error: unknown) => {
      reject(error);
      endBody?.fail(error);
    };
    const onAbort = () => {
      xhr.abort();
      fail(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const finish = () => signal.removeEventListener('abort', onAbort);
    const answer = () => resolve({ status: xhr.status, headers: { get: (name) => xhr.getResponseHeader(name) }, text: () => body });
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) answer();
    };
    xhr.onprogress = (event) => {
      if (event.loaded <= PLAYLIST_MAX_BYTES) return;
      finish();
      xhr.abort();
      endBody?.fail(tooLong(url));
    };
    xhr.onload = () => {
      finish();
      // An answer without a head of its own (a file, say) has its head and body at once.
      answer();
      endBody?.done(xhr.responseText);
    };
    xhr.onerror = () => {
      finish();
      fail(new TypeError(`The request for ${url} failed`));
    };
    xhr.open('GET', url);
    xhr.responseType = 'text';
    xhr.send();
  });

/** On phones the head of an answer comes early over XMLHttpRequest (see `requestOverXhr`). */
export const fetchPlaylistOnPhone = playlistFetchOver(requestOverXhr);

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
