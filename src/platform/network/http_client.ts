import { decodeBody, pieceDecoder } from './charset_decoding';
import type { BodyPiece, FormField, Headers, HttpBytesResponse, HttpClient, HttpResponse, HttpStreamedResponse } from './http';
import { standardReasonPhrase } from './reason_phrases';
import { bodyPieces, type ByteReader } from './text_pieces';

/** The part of a fetch response that the client reads. */
export interface FetchResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as a stream, where the platform's fetch gives one (browsers do; React Native's does not). */
  readonly body?: { getReader(): ByteReader } | null;
}

export type Fetch = (
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
) => Promise<FetchResponse>;

const formContentType = 'application/x-www-form-urlencoded; charset=UTF-8';

// A lone surrogate cannot be written as UTF-8; the form serializer of the URL standard sends
// U+FFFD in its place (and encodeURIComponent would throw).
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (match) => (match.length === 2 ? match : '\uFFFD'));
}

/**
 * application/x-www-form-urlencoded as the URL standard serializes it: UTF-8 percent-encoding
 * of everything but ASCII letters, digits and "*-._", and "+" for a space.
 */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

/** The caller's headers without any Content-Type, whatever its spelling. */
function withoutContentType(headers: Headers): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/** The HTTP client on `fetch`, the same on the web and on phones. */
export class FetchHttpClient implements HttpClient {
  // The default looks the global up on each request, so a fetch installed after start-up
  // (a polyfill) is the one used.
  constructor(private readonly fetchImpl: Fetch = (url, init) => fetch(url, init)) {}

  async get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.textOf(await this.send(url, { method: 'GET', headers: { ...headers } }));
  }

  async getStreamed(url: string, headers: Headers = {}): Promise<HttpStreamedResponse> {
    const response = await this.send(url, { method: 'GET', headers: { ...headers } });
    const etag = response.headers.get('etag');
    return {
      status: response.status,
      reasonPhrase: reasonPhraseOf(response),
      ...(etag === null ? {} : { etag }),
      pieces: piecesOfBody(response),
    };
  }

  async postForm(url: string, fields: readonly FormField[], headers: Headers = {}): Promise<HttpResponse> {
    const response = await this.send(url, {
      method: 'POST',
      headers: { ...withoutContentType(headers), 'Content-Type': formContentType },
      body: encodeForm(fields),
    });
    return this.textOf(response);
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const response = await this.send(url, { method: 'GET', headers: {} });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  }

  private send(url: string, init: Parameters<Fetch>[1]): Promise<FetchResponse> {
    // Not called as a method: a browser's own fetch throws "Illegal invocation" when `this` is
    // another object, and an injected one may be exactly that function.
    const fetchImpl = this.fetchImpl;
    return fetchImpl(url, init);
  }

  private async textOf(response: FetchResponse): Promise<HttpResponse> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const etag = response.headers.get('etag');
    return {
      status: response.status,
      reasonPhrase: reasonPhraseOf(response),
      body: decodeBody(bytes, response.headers.get('content-type')),
      ...(etag === null ? {} : { etag }),
    };
  }
}

function reasonPhraseOf(response: FetchResponse): string {
  return response.statusText !== '' ? response.statusText : standardReasonPhrase(response.status);
}

/** The body as it arrives where both the transport and the charset allow it, else whole. */
async function* piecesOfBody(response: FetchResponse): AsyncGenerator<BodyPiece> {
  const contentType = response.headers.get('content-type');
  const decoder = pieceDecoder(contentType);
  const stream = response.body;
  if (decoder !== undefined && stream) {
    yield* bodyPieces(stream.getReader(), decoder);
    return;
  }
  yield { text: decodeBody(new Uint8Array(await response.arrayBuffer()), contentType) };
}
