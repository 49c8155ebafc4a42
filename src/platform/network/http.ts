export interface HttpResponse {
  status: number;
  /** The status line's reason phrase, or the standard one for the status when the transport hides it. */
  reasonPhrase: string;
  /** The whole body, decoded by the charset the response declares (Latin-1 when none). */
  body: string;
  /** The answer's ETag, when it names one: a later request may ask whether it still holds. */
  etag?: string;
}

/**
 * A piece of a body as it arrives: the bytes of a UTF-8 body as they came (to be decoded in
 * order, by whoever needs the text: a character's bytes may be cut between two pieces), or the
 * text of a body in another charset, decoded the way `get` decodes a whole body.
 */
export type BodyPiece = { utf8: Uint8Array } | { text: string };

/** An answer whose body is handed over as it arrives. */
export interface HttpStreamedResponse {
  status: number;
  reasonPhrase: string;
  etag?: string;
  /** The body in pieces, in order; read it once. Leaving the loop early cancels the rest. */
  pieces: AsyncIterable<BodyPiece>;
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
