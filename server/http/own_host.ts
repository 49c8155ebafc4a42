import type { IncomingMessage } from 'node:http';
import os from 'node:os';

/** What a Host header may hold: a name or IPv4 address, or a bracketed IPv6 address, and an optional port. */
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** This server's own names on the loopback interface, the only ones a local caller needs. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface HostHeader {
  /** In lower case, an IPv6 address with its brackets, without a trailing dot. */
  name: string;
  port: number;
}

/** The name and port of a request's Host header; undefined when it is missing or malformed. */
export function hostOf(req: IncomingMessage): HostHeader | undefined {
  const match = HOST_HEADER.exec(req.headers.host ?? '');
  if (match === null) return undefined;
  return { name: match[1].toLowerCase().replace(/\.$/, ''), port: match[2] === undefined ? 80 : Number(match[2]) };
}

/**
 * Whether the request names this server by a loopback name (127.0.0.1, localhost, [::1]) and the
 * port it came in on. A page of another site that resolves its own name to 127.0.0.1 (DNS
 * rebinding) sends that name as Host, so its requests fail this even though they reach us.
 */
export function isOwnHost(req: IncomingMessage): boolean {
  const host = hostOf(req);
  return host !== undefined && host.port === req.socket.localPort && LOOPBACK_NAMES.has(host.name);
}

/**
 * Whether a host name (IPv6 with its brackets) is one of the few this machine answers to by
 * itself: a loopback name, its host name, or the address of one of its network interfaces. Any
 * other name of the loopback network (127.0.0.2 and on) reaches us too, but no one needs it.
 */
export function namesThisMachine(name: string): boolean {
  if (LOOPBACK_NAMES.has(name) || name === os.hostname().toLowerCase()) return true;
  const bare = name.replace(/^\[(.*)\]$/, '$1');
  const interfaces = Object.values(os.networkInterfaces()).flatMap((list) => list ?? []);
  return interfaces.some((entry) => entry.address.toLowerCase() === bare);
}
