import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

import { isLoopback } from '../../http/http_util';
import { isOwnHost } from '../../http/own_host';

/** Why a request is refused before anything of the console looks at it, or undefined. */
export function foreignRequestProblem(req: IncomingMessage): string | undefined {
  // The same rule as the control switch: a page of another site whose name resolves to this
  // machine (DNS rebinding) reaches the server, but its Host still names that site.
  if (!isOwnHost(req)) return 'The console answers requests for 127.0.0.1, localhost or [::1] only.';
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') return undefined;
  // A form posted from another site is refused even before its CSRF token is looked at.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'The console takes no requests from other sites.';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`) {
    return 'The console takes no requests from other sites.';
  }
  return undefined;
}

/** Whether the browser reached the console over https (itself, or through a proxy on this machine). */
export function isHttps(req: IncomingMessage): boolean {
  if ((req.socket as Partial<TLSSocket>).encrypted === true) return true;
  return isLoopback(req) && req.headers['x-forwarded-proto'] === 'https';
}

/** The cookies a request carries, by name; the first of repeated names counts. */
export function cookiesOf(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const split = part.indexOf('=');
    if (split < 0) continue;
    const name = part.slice(0, split).trim();
    if (name !== '' && !cookies.has(name)) cookies.set(name, part.slice(split + 1).trim());
  }
  return cookies;
}

export interface CookieOptions {
  path: string;
  secure: boolean;
  /** Seconds; 0 removes the cookie; undefined lasts as long as the browser. */
  maxAge?: number;
}

/** A Set-Cookie value no script can read and no other site's request carries. */
export function cookieHeader(name: string, value: string, options: CookieOptions): string {
  const parts = [`${name}=${value}`, `Path=${options.path}`, 'HttpOnly', 'SameSite=Strict'];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${options.maxAge}`);
  if (options.secure) parts.push('Secure');
  return parts.join('; ');
}
