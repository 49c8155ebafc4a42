import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendSmallText } from './compression';
import { hostOf, namesThisMachine } from './own_host';

/** An error that becomes an HTTP answer of its own status instead of a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The origin this request reached, from its Host header, so that addresses in answers work on
 * whatever name and address of this machine the client used. A Host that is missing, malformed
 * or names another server (its port differs from `fallback`'s, or its name is not one this
 * machine answers to by itself) gives `fallback`, so no caller can plant another site's address
 * in the answers. The origin is written from the parsed name, so that the few origins there
 * are do not multiply with spellings of them ("LOCALHOST", "localhost.").
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = hostOf(req);
  const own = new URL(fallback);
  const ownPort = own.port === '' ? 80 : Number(own.port);
  if (host === undefined || host.port !== ownPort || !namesThisMachine(host.name)) return fallback;
  return host.port === 80 ? `http://${host.name}` : `http://${host.name}:${host.port}`;
}

/** Makes a path on this server absolute; an address that is already absolute stays as it is. */
export function onOrigin(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${origin}${address}` : address;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendSmallText(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  sendSmallText(res, status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, text);
}

/** How long the rest of a refused body may go on arriving after its answer before the connection is cut. */
const REFUSED_BODY_GRACE_MS = 2000;

/**
 * Reads a request body of at most `limit` bytes. A longer one is refused with 413 (an HttpError
 * for the caller to answer); the rest of it is read and dropped, and once the answer is out the
 * connection is closed from this side. Closing while unread bytes wait would reset the
 * connection instead, and a reset can wipe the answer out before the client has read it.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = req.socket;
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    };
    const finish = (): void => resolve(Buffer.concat(chunks));
    const refuse = (): void => {
      req.off('data', collect).off('end', finish);
      req.resume();
      res.once('finish', () => {
        socket.end();
        const cut = setTimeout(() => socket.destroy(), REFUSED_BODY_GRACE_MS);
        cut.unref();
        socket.once('close', () => clearTimeout(cut));
      });
      reject(new HttpError(413, 'The request body is too large.'));
    };
    if (Number(req.headers['content-length'] ?? 0) > limit) return refuse();
    req.on('data', collect).on('end', finish).on('error', reject);
  });
}

/** Whether the request came from this machine (the test controls accept no other caller). */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
