import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The ways a station's address goes wrong, each at a path of the failing host. */
export const failures = {
  /** 404, as a server answers for a mount that is not there. */
  refused: '/gone',
  /** An HTML page where the stream should be (a station's home page, a provider's error page). */
  htmlPage: '/page',
  /** Redirects that never end. */
  redirectLoop: '/loop',
  /** An audio answer that ends before any audio. */
  endsBeforeAudio: '/silent',
  /** A stream that plays (relayed from an upstream one). */
  live: '/live',
} as const;

export interface FailingStations {
  readonly origin: string;
  /** The requests made so far for `path` itself (a redirect's next hop carries a query of its own). */
  requestsFor(path: string): number;
  close(): Promise<void>;
}

/**
 * A station host on a loopback port of its own (`port`, default a free one) with the faults of
 * real ones, sending the CORS headers that stations send for web players, so that what the
 * player sees is the fault and not a refusal to read it.
 */
export async function startFailingStations(upstream: string, port = 0): Promise<FailingStations> {
  const requested: string[] = [];
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Icy-MetaInt' };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://failing.test');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'Access-Control-Allow-Headers': 'Icy-MetaData, Range' });
      response.end();
      return;
    }
    requested.push(url.search === '' ? url.pathname : `${url.pathname}${url.search}`);
    switch (url.pathname) {
      case failures.htmlPage:
        response.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><title>Radio</title><p>Listen on our website!</p>');
        return;
      case failures.redirectLoop:
        response.writeHead(302, { ...cors, Location: `${failures.redirectLoop}?hop=${Number(url.searchParams.get('hop') ?? 0) + 1}` });
        response.end();
        return;
      case failures.endsBeforeAudio:
        response.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg' });
        response.end();
        return;
      case failures.live: {
        const upstreamRequest = http.get(upstream, { headers: { 'Icy-MetaData': request.headers['icy-metadata'] ?? '0' } }, (answer) => {
          response.writeHead(answer.statusCode ?? 502, { ...cors, ...pick(answer.headers, ['content-type', 'icy-metaint']) });
          answer.pipe(response);
        });
        upstreamRequest.on('error', () => response.destroy());
        response.on('close', () => upstreamRequest.destroy());
        return;
      }
      default:
        response.writeHead(404, { ...cors, 'Content-Type': 'text/plain' });
        response.end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    requestsFor: (path) => requested.filter((candidate) => candidate === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function pick(headers: http.IncomingHttpHeaders, names: string[]): Record<string, string> {
  return Object.fromEntries(names.flatMap((name) => (typeof headers[name] === 'string' ? [[name, headers[name] as string]] : [])));
}
