import type { ServerResponse } from 'node:http';

import { CONTENT_SECURITY_POLICY } from './pages/layout';
import type { Html } from './pages/html';

/** Headers of every console answer: nothing kept by caches, framed or sniffed, and no address of it sent to another site. */
const CONSOLE_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

/**
 * Sends a page. Pages go out uncompressed: they carry the session's CSRF token beside text the
 * request chose (a search, a rejected form), and compression would let another site guess the
 * token from the answer's length.
 */
export function sendHtml(res: ServerResponse, status: number, body: Html, headers: Record<string, string | string[]> = {}): void {
  const bytes = Buffer.from(body.text, 'utf8');
  res.writeHead(status, { ...CONSOLE_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': bytes.length, ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** Sends JSON (data for the console's own script). */
export function sendConsoleJson(res: ServerResponse, status: number, body: unknown): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { ...CONSOLE_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

export function sendPlain(res: ServerResponse, status: number, text: string, headers: Record<string, string | string[]> = {}): void {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, { ...CONSOLE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': bytes.length, ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** "See other": where a browser goes after a form was posted, or to sign in. */
export function redirect(res: ServerResponse, location: string, headers: Record<string, string | string[]> = {}): void {
  res.writeHead(303, { ...CONSOLE_HEADERS, Location: location, 'Content-Length': 0, ...headers });
  res.end();
}
