export interface HttpResponse {
  status: number;
  /** The status line's reason phrase, or the standard one for the status when the transport hides it. */
  reasonPhrase: string;
  /** The whole body, decoded by the charset the response declares (Latin-1 when none). */
  body: string;
  /** The answer's ETag, when it names one: a later request may ask whether it still holds. */
  etag?: string;
}

/** An answer whose body is handed over as it arrives, as text decoded the way `get` decodes it. */
export interface HttpStreamedResponse {
  status: number;
  reasonPhrase: string;
  etag?: string;
  /** The body's text in pieces, in order; read it once. Leaving the loop early cancels the rest. */
  pieces: AsyncIterable<string>;
}

export interface HttpBytesResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export type Headers = Readonly<Record<string, string>>;

/** One form field; the order of the fields is the order on the wire. */
export type FormField = readonly [name: string, value: string];

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  /**
   * GET whose body is read piece by piece as it comes, for an answer too large to hold and
   * read in one go. Where the transport cannot stream, the body comes as one piece.
   */
  getStreamed(url: string, headers?: Headers): Promise<HttpStreamedResponse>;
  /** POST with an "application/x-www-form-urlencoded" UTF-8 body. */
  postForm(url: string, fields: readonly FormField[], headers?: Headers): Promise<HttpResponse>;
  /** GET of a binary resource (pictures for the image cache). */
  getBytes(url: string): Promise<HttpBytesResponse>;
}
