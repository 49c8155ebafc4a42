import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

/** The codings this server sends, besides the body as it is. */
export type ContentCoding = 'br' | 'gzip';
export type Coding = ContentCoding | 'identity';

/** Below this a text goes out as it is: the coding's own overhead would eat the gain. */
export const MIN_COMPRESSED_BYTES = 1024;

// Brotli at its default quality takes seconds per megabyte; at 5 it is as fast as gzip and still
// smaller, which matters for answers made while a client waits.
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
};

/** Types whose bodies are text (or text-like) and so worth compressing. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return textLikeTypes.has(type) || type.startsWith('text/');
}

const textLikeTypes = new Set(['application/json', 'application/javascript', 'image/svg+xml', 'application/wasm', 'font/ttf', 'font/otf', 'image/x-icon']);

/**
 * The coding to answer with, from the request's Accept-Encoding: brotli before gzip when both
 * are acceptable, a coding given q=0 never, and the body as it is when nothing else is asked for.
 */
export function negotiateCoding(acceptEncoding: string | string[] | undefined): Coding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0).sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? 'identity';
}

function encoder(coding: ContentCoding): zlib.Gzip | zlib.BrotliCompress {
  return coding === 'br' ? zlib.createBrotliCompress(BROTLI_OPTIONS) : zlib.createGzip();
}

/**
 * Compresses `chunks` on libuv's thread pool: the event loop only hands the pieces over, so a
 * body of tens of megabytes holds up no other request while it is encoded.
 */
export async function compressChunks(chunks: readonly Buffer[], coding: ContentCoding): Promise<Buffer[]> {
  const output: Buffer[] = [];
  const stream = Readable.from(chunks).pipe(encoder(coding));
  for await (const piece of stream) output.push(piece as Buffer);
  return output;
}

/**
 * Compressed copies of files, made on the thread pool the first time a client asks for one and
 * kept while the file keeps its size and modification time (the web export is rebuilt in place).
 */
export class CompressedFiles {
  private readonly kept = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  get(file: string, stats: { size: number; mtimeMs: number }, coding: ContentCoding): Promise<Buffer> {
    const key = `${coding} ${file}`;
    const stamp = `${stats.size} ${stats.mtimeMs}`;
    const kept = this.kept.get(key);
    if (kept !== undefined && kept.stamp === stamp) return kept.body;
    const body = readFile(file).then((bytes) => compressChunks([bytes], coding)).then((chunks) => Buffer.concat(chunks));
    this.kept.set(key, { stamp, body });
    body.catch(() => {
      if (this.kept.get(key)?.body === body) this.kept.delete(key);
    });
    return body;
  }
}

/** The same, at once: for the small answers, where a round over the thread pool costs more. */
export function compressSync(body: Buffer, coding: ContentCoding): Buffer {
  return coding === 'br' ? zlib.brotliCompressSync(body, BROTLI_OPTIONS) : zlib.gzipSync(body);
}

export function byteLength(chunks: readonly Buffer[]): number {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  return length;
}

/**
 * Bytes written to one response per turn of the event loop. A socket on this machine takes
 * whatever it is given at once, so without a limit one big answer would be written out whole
 * while every other request waits; with it, many big answers take turns with everything else.
 */
const BYTES_PER_TURN = 64 * 1024;

/**
 * Writes a body made of `chunks` (already in `coding`) with its length and coding headers; HEAD
 * gets the headers only. The pieces go out one after the other with the socket's back-pressure,
 * never joined into one copy, and at most BYTES_PER_TURN at a time.
 */
export function sendChunks(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  chunks: readonly Buffer[],
  coding: Coding,
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Length': byteLength(chunks),
    Vary: 'Accept-Encoding',
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  if (req.method === 'HEAD') return void res.end();
  let next = 0;
  const writeSome = (): void => {
    let written = 0;
    while (next < chunks.length && !res.destroyed) {
      const chunk = chunks[next++];
      written += chunk.length;
      const hasRoom = res.write(chunk);
      if (next === chunks.length) break;
      if (!hasRoom) return void res.once('drain', () => setImmediate(writeSome));
      if (written >= BYTES_PER_TURN) return void setImmediate(writeSome);
    }
    if (!res.destroyed) res.end();
  };
  writeSome();
}

/**
 * Sends a small text body compressed as the client asks, when it is long enough to gain from
 * it. The answer's request comes from the response itself, so callers need not pass it.
 */
export function sendSmallText(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, text: string): void {
  const body = Buffer.from(text, 'utf8');
  const coding = body.length < MIN_COMPRESSED_BYTES ? 'identity' : negotiateCoding(res.req.headers['accept-encoding']);
  const sent = coding === 'identity' ? body : compressSync(body, coding);
  res.writeHead(status, {
    ...headers,
    'Content-Length': sent.length,
    ...(body.length < MIN_COMPRESSED_BYTES ? {} : { Vary: 'Accept-Encoding' }),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  res.end(sent);
}
