import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { compressChunks, negotiateCoding, sendChunks, type ContentCoding } from '../http/compression';

/** The text of an answer, piece by piece; the producer may wait between pieces. */
export type AnswerPieces = AsyncIterable<string>;

interface SerialisedAnswer {
  etag: string;
  chunks: Buffer[];
  /** Each coding is made the first time a client asks for it, then kept. */
  encoded: Map<ContentCoding, Promise<Buffer[]>>;
}

/** Answers kept at most, beyond which the oldest is dropped (one per list and per origin). */
const MAX_ANSWERS = 64;

const LIST_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' };

/** Whether an If-None-Match header names this ETag (weak or strong), or any. */
export function matchesEtag(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * The serialised answers of the list calls, kept until the catalogue changes, so that a list of
 * fifty thousand stations is read and written out once rather than on every request. Each answer
 * carries an ETag of its content; a request that names it gets 304. The catalogue counts as
 * changed when `catalogueVersion` gives another value (another connection committed: an import)
 * or when `invalidate` is called (a change this server made itself).
 */
export class ListCache {
  private readonly answers = new Map<string, Promise<SerialisedAnswer>>();
  private seenVersion: number;

  constructor(private readonly catalogueVersion: () => number) {
    this.seenVersion = catalogueVersion();
  }

  invalidate(): void {
    this.answers.clear();
  }

  /**
   * Answers `req` from the answer kept under `key`, made by `produce` when there is none. The
   * key must name everything the text depends on (the list and the origin its addresses use).
   */
  async serve(req: IncomingMessage, res: ServerResponse, key: string, produce: () => AnswerPieces): Promise<void> {
    const answer = await this.answer(key, produce);
    const headers = { ...LIST_HEADERS, ETag: answer.etag };
    if (matchesEtag(req.headers['if-none-match'], answer.etag)) {
      res.writeHead(304, { ...headers, Vary: 'Accept-Encoding' });
      return void res.end();
    }
    const coding = negotiateCoding(req.headers['accept-encoding']);
    if (coding === 'identity') return sendChunks(req, res, 200, headers, answer.chunks, coding);
    let encoded = answer.encoded.get(coding);
    if (encoded === undefined) {
      encoded = compressChunks(answer.chunks, coding);
      answer.encoded.set(coding, encoded);
    }
    sendChunks(req, res, 200, headers, await encoded, coding);
  }

  private answer(key: string, produce: () => AnswerPieces): Promise<SerialisedAnswer> {
    const version = this.catalogueVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.answers.clear();
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const made = serialise(produce());
    this.answers.set(key, made);
    if (this.answers.size > MAX_ANSWERS) this.answers.delete(this.answers.keys().next().value as string);
    made.then(
      // A change committed while the answer was being read may have reached only part of it:
      // serve it this once, but do not keep it.
      () => {
        if (this.catalogueVersion() !== version && this.answers.get(key) === made) this.answers.delete(key);
      },
      () => {
        if (this.answers.get(key) === made) this.answers.delete(key);
      },
    );
    return made;
  }
}

async function serialise(pieces: AnswerPieces): Promise<SerialisedAnswer> {
  const hash = createHash('sha256');
  const chunks: Buffer[] = [];
  for await (const piece of pieces) {
    const chunk = Buffer.from(piece, 'utf8');
    hash.update(chunk);
    chunks.push(chunk);
  }
  return { etag: `"${hash.digest('base64url').slice(0, 27)}"`, chunks, encoded: new Map() };
}
