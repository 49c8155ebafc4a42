import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { byteLength, compressChunks, negotiateCoding, sendChunks, type ContentCoding } from '../http/compression';

/** A list answer as it was made: its text in pieces, its ETag, and whether the text depends on the origin. */
export interface BuiltAnswer {
  chunks: Buffer[];
  etag: string;
  /** Whether addresses in it were made absolute on the request's origin. */
  usesOrigin: boolean;
}

interface KeptAnswer {
  etag: string;
  chunks: Buffer[];
  /** Each coding is made the first time a client asks for it, then kept. */
  encoded: Map<ContentCoding, Promise<Buffer[]>>;
  /** Bytes of the text and of the codings made so far. */
  bytes: number;
}

/** A list being made, with the origin it is made for. */
interface Building {
  origin: string;
  made: Promise<{ answer: KeptAnswer; usesOrigin: boolean }>;
}

/** Bytes of answers kept at most (text and codings together), beyond which the least used go. */
export const DEFAULT_MAX_KEPT_BYTES = 128 * 1024 * 1024;

const LIST_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' };

/** The ETag of an answer's bytes. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** A small answer made at once, whose text depends on nothing of the request. */
export function textAnswer(text: string): BuiltAnswer {
  const bytes = Buffer.from(text, 'utf8');
  return { chunks: [bytes], etag: etagOf(bytes), usesOrigin: false };
}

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
 * fifty thousand stations is made once rather than on every request. An answer is kept under
 * its list alone, or under its list and origin when addresses in it were made from the origin;
 * the callers give only origins of this server, so the keys stay few. What is kept is bounded by
 * bytes, the least recently used answer going first. Each answer carries an ETag of its content;
 * a request that names it gets 304. The catalogue counts as changed when `catalogueVersion`
 * gives another value (another connection committed: an import) or when `invalidate` is called
 * (a change this server made itself).
 */
export class ListCache {
  /** In order of use, the least recently used first. */
  private readonly kept = new Map<string, KeptAnswer>();
  private readonly building = new Map<string, Building>();
  private seenVersion: number;
  /** Bumped by every invalidation, so that an answer begun before one is not kept after it. */
  private generation = 0;

  constructor(
    private readonly catalogueVersion: () => number,
    private readonly maxKeptBytes: number = DEFAULT_MAX_KEPT_BYTES,
  ) {
    this.seenVersion = catalogueVersion();
  }

  /** Forgets every answer: the next request for each list makes it anew. */
  invalidate(): void {
    this.generation++;
    this.kept.clear();
  }

  /** Bytes of the answers kept now. */
  get keptBytes(): number {
    let sum = 0;
    for (const answer of this.kept.values()) sum += answer.bytes;
    return sum;
  }

  /**
   * Answers `req` with list `list` as made for `origin` (an origin of this server), from what is
   * kept when it can, else made by `produce`. Requests that come while the list is being made
   * wait for it, and take it when it suits their origin.
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    list: string,
    origin: string,
    produce: () => Promise<BuiltAnswer>,
  ): Promise<void> {
    const answer = await this.answer(list, origin, produce);
    const headers = { ...LIST_HEADERS, ETag: answer.etag };
    if (matchesEtag(req.headers['if-none-match'], answer.etag)) {
      res.writeHead(304, { ...headers, Vary: 'Accept-Encoding' });
      return void res.end();
    }
    const coding = negotiateCoding(req.headers['accept-encoding']);
    if (coding === 'identity') return sendChunks(req, res, 200, headers, answer.chunks, coding);
    sendChunks(req, res, 200, headers, await this.encoded(answer, coding), coding);
  }

  private async answer(list: string, origin: string, produce: () => Promise<BuiltAnswer>): Promise<KeptAnswer> {
    for (;;) {
      this.noticeCatalogueChange();
      const kept = this.take(list) ?? this.take(`${list} ${origin}`);
      if (kept !== undefined) return kept;
      const running = this.building.get(list);
      if (running === undefined) break;
      const made = await running.made.catch(() => undefined);
      if (made !== undefined && (!made.usesOrigin || running.origin === origin)) return made.answer;
      // Made for another origin, or failed: look again, and make it when no one else does.
    }
    const generation = this.generation;
    const building: Building = {
      origin,
      made: produce().then((built) => ({ answer: keepable(built), usesOrigin: built.usesOrigin })),
    };
    this.building.set(list, building);
    let made: { answer: KeptAnswer; usesOrigin: boolean };
    try {
      made = await building.made;
    } finally {
      if (this.building.get(list) === building) this.building.delete(list);
    }
    this.noticeCatalogueChange();
    // A change committed while the answer was being made may not be in it: serve it this once, but do not keep it.
    if (generation === this.generation) this.keep(made.usesOrigin ? `${list} ${origin}` : list, made.answer);
    return made.answer;
  }

  private noticeCatalogueChange(): void {
    const version = this.catalogueVersion();
    if (version === this.seenVersion) return;
    this.seenVersion = version;
    this.invalidate();
  }

  /** The answer kept under `key`, now the most recently used. */
  private take(key: string): KeptAnswer | undefined {
    const answer = this.kept.get(key);
    if (answer === undefined) return undefined;
    this.kept.delete(key);
    this.kept.set(key, answer);
    return answer;
  }

  private keep(key: string, answer: KeptAnswer): void {
    this.kept.set(key, answer);
    this.shrink();
  }

  /** Drops the least recently used answers until the rest fit in the bound. */
  private shrink(): void {
    let bytes = this.keptBytes;
    for (const [key, answer] of this.kept) {
      if (bytes <= this.maxKeptBytes) break;
      this.kept.delete(key);
      bytes -= answer.bytes;
    }
  }

  private encoded(answer: KeptAnswer, coding: ContentCoding): Promise<Buffer[]> {
    let encoded = answer.encoded.get(coding);
    if (encoded === undefined) {
      encoded = compressChunks(answer.chunks, coding);
      answer.encoded.set(coding, encoded);
      encoded.then(
        (chunks) => {
          answer.bytes += byteLength(chunks);
          this.shrink();
        },
        () => answer.encoded.delete(coding),
      );
    }
    return encoded;
  }
}

function keepable(built: BuiltAnswer): KeptAnswer {
  return { etag: built.etag, chunks: built.chunks, encoded: new Map(), bytes: byteLength(built.chunks) };
}
