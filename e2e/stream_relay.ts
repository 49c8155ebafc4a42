import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stream host like many real ones: it allows cross-origin reads and the Range header, but its
 * CORS preflight does not allow "Icy-MetaData", so a browser cannot ask it for metadata. It relays
 * one upstream stream address.
 */
export async function startIcyRefusingRelay(upstream: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Range',
      });
      response.end();
      return;
    }
    const upstreamRequest = http.get(upstream, (upstreamResponse) => {
      response.writeHead(upstreamResponse.statusCode ?? 502, {
        'Access-Control-Allow-Origin': '*',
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
