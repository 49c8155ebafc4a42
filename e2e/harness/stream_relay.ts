import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the relay's server tells browsers, like many real stream hosts: "without-icy" allows
 * cross-origin reads and the Range header, but its preflight does not allow "Icy-MetaData";
 * "none" sends no CORS header at all.
 */
export type RelayCors = 'without-icy' | 'none';

export interface StreamRelay {
  url: string;
  /** The open connections stay open but get nothing more, as behind a proxy that hung; new ones flow. */
  stall(): void;
  close(): Promise<void>;
}

/** A stream host on its own origin that relays one upstream stream address. */
export async function startStreamRelay(upstream: string, cors: RelayCors): Promise<StreamRelay> {
  const allowOrigin: Record<string, string> = cors === 'none' ? {} : { 'Access-Control-Allow-Origin': '*' };
  const flowing = new Set<() => void>();
  const server = http.createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors === 'none' ? {} : { ...allowOrigin, 'Access-Control-Allow-Headers': 'Range' });
      response.end();
      return;
    }
    const upstreamRequest = http.get(upstream, (upstreamResponse) => {
      response.writeHead(upstreamResponse.statusCode ?? 502, {
        ...allowOrigin,
        'Content-Type': upstreamResponse.headers['content-type'] ?? 'audio/mpeg',
      });
      upstreamResponse.pipe(response);
      const stall = () => upstreamResponse.unpipe(response);
      flowing.add(stall);
      response.on('close', () => flowing.delete(stall));
    });
    upstreamRequest.on('error', () => response.destroy());
    response.on('close', () => upstreamRequest.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream`,
    stall: () => {
      for (const stall of flowing) stall();
      flowing.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
