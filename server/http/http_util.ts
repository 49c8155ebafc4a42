import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';

import { sendSmallText } from './compression';

/** An error that becomes an HTTP answer of its own status instead of a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Whether a host name or address (IPv6 without brackets) is one of this machine's. */
function isOwnHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name === os.hostname().toLowerCase() || /^127\.\d+\.\d+\.\d+$/.test(name)) return true;
  const interfaces = Object.values(os.networkInterfaces()).flatMap((list) => list ?? []);
  return name === '::1' || interfaces.some((entry) => entry.address.toLowerCase() === name);
}

/**
 * The origin this request reached, from its Host header, so that addresses in answers work on
 * whatever name and address of this machine the client used. A Host that is missing, malformed
 * or names another server (its port differs from `fallback`'s, or its name is not this
 * machine's) gives `fallback`, so no caller can plant another site's address in the answers.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host === undefined || !HOST_HEADER.test(host)) return fallback;
  const asked = new URL(`http://${host}`);
  const own = new URL(fallback);
  const names = asked.port === own.port && isOwnHost(asked.hostname.replace(/^\[(.*)\]$/, '$1'));
  return names ? `http://${host}` : fallback;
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

/** Reads a request body of at most `limit` bytes; a longer one is refused with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpError(413, 'The request body is too large.'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Whether the request came from this machine (the test controls accept no other caller). */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
