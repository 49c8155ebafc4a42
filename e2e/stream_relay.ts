import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What the relay's server tells browsers, like many real stream hosts: "without-icy" allows
 * cross-origin reads and the Range header, but its preflight does not allow "Icy-MetaData";
 * "none" sends no CORS header at all.
 */
export type RelayCors = 'without-icy' | 'none';

/** A stream host on its own origin that relays one upstream stream address. */
export async function startStreamRelay(upstream: string, cors: RelayCors): Promise<{ url: string; close(): Promise<void> }> {
  const allowOrigin: Record<string, string> = cors === 'none' ? {} : { 'Access-Control-Allow-Origin': '*' };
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
    });
    upstreamRequest.on('error', () => response.destroy());
    response.on('close', () => upstreamRequest.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
