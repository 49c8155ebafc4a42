import { decodeBody } from '../network/charset_decoding';
import type { BodyPiece, FormField, Headers, HttpBytesResponse, HttpClient, HttpResponse, HttpStreamedResponse } from '../network/http';
import { standardReasonPhrase } from '../network/reason_phrases';
import { deferred, type Deferred } from './deferred';
import { FakeService, type CallLog } from './fake_service';

export type UrlMatch = string | ((url: string) => boolean);

export interface FakeHttpRequest {
  operation: 'get' | 'postForm' | 'getBytes';
  url: string;
  headers: Headers;
  /** The form fields of a POST, in order; null for a GET. */
  fields: readonly FormField[] | null;
}

/** A route's answer. Without `body` the text is decoded from `bytes` as the client would. */
export interface FakeHttpAnswer {
  status?: number;
  reasonPhrase?: string;
  contentType?: string | null;
  body?: string;
  bytes?: Uint8Array;
  /** How a streamed GET hands the body over; one piece when absent. */
  pieces?: readonly string[];
  etag?: string;
}

type Route = { match: UrlMatch; answer: FakeHttpAnswer } | { match: UrlMatch; error: unknown };

const matches = (match: UrlMatch, url: string) => (typeof match === 'string' ? match === url : match(url));

/**
 * HTTP by routes: the latest route whose address matches answers, so a test can override an
 * earlier one. A request that no route matches fails as an unreachable host would.
 */
export class FakeHttp extends FakeService<'get' | 'postForm' | 'getBytes'> implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly holds: { match: UrlMatch; release: Deferred<void> }[] = [];

  constructor(log: CallLog = []) {
    super('http', log);
  }

  respond(match: UrlMatch, answer: FakeHttpAnswer = {}): this {
    this.routes.push({ match, answer });
    return this;
  }

  respondJson(match: UrlMatch, value: unknown, status = 200): this {
    return this.respond(match, { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });
  }

  fail(match: UrlMatch, error: unknown = new TypeError('Network request failed')): this {
    this.routes.push({ match, error });
    return this;
  }

  /**
   * The next request to a matching address waits until the test resolves (or rejects) it. Its
   * answer is the one its route gave when it was sent, so a later route answers only the
   * requests sent after it: an old answer can be held back while a newer one overtakes it.
   */
  holdRequest(match: UrlMatch): Deferred<void> {
    const release = deferred();
    this.holds.push({ match, release });
    return release;
  }

  /** The requests made to an address, in order. */
  requestsTo(match: UrlMatch): FakeHttpRequest[] {
    return this.requests.filter((request) => matches(match, request.url));
  }

  async get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return textOf(await this.exchange({ operation: 'get', url, headers, fields: null }));
  }

  /** The body in the answer's pieces, or whole. */
  async getStreamed(url: string, headers: Headers = {}): Promise<HttpStreamedResponse> {
    const answer = await this.exchange({ operation: 'get', url, headers, fields: null });
    const { body, ...head } = textOf(answer);
    const pieces = answer.pieces ?? [body];
    return { ...head, pieces: inPieces(pieces) };
  }

  async postForm(url: string, fields: readonly FormField[], headers: Headers = {}): Promise<HttpResponse> {
    return textOf(await this.exchange({ operation: 'postForm', url, headers, fields: [...fields] }));
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const answer = await this.exchange({ operation: 'getBytes', url, headers: {}, fields: null });
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType ?? null,
      bytes: answer.bytes ?? new TextEncoder().encode(answer.body ?? ''),
    };
  }

  private async exchange(request: FakeHttpRequest): Promise<FakeHttpAnswer> {
    this.requests.push(request);
    await this.call(request.operation, request.url);
    const route = this.routes.findLast(({ match }) => matches(match, request.url));
    const hold = this.holds.findIndex(({ match }) => matches(match, request.url));
    if (hold >= 0) await this.holds.splice(hold, 1)[0].release.promise;
    if (route === undefined) throw new TypeError(`Network request failed: no fake route for ${request.url}`);
    if ('error' in route) throw route.error;
    return route.answer;
  }
}

async function* inPieces(pieces: readonly string[]): AsyncGenerator<BodyPiece> {
  for (const text of pieces) yield { text };
}

function textOf(answer: FakeHttpAnswer): HttpResponse {
  const status = answer.status ?? 200;
  return {
    status,
    reasonPhrase: answer.reasonPhrase ?? standardReasonPhrase(status),
    body: answer.body ?? answer.pieces?.join('') ?? decodeBody(answer.bytes ?? new Uint8Array(), answer.contentType ?? null),
    ...(answer.etag === undefined ? {} : { etag: answer.etag }),
  };
}
