/*
 * Tests the list cache through real HTTP requests on the loopback address, with Node's own request
 * and response objects. Each test starts a server that hands its requests to one cache, with a
 * producer that notes every list it is asked to make. That record tells a kept answer from one
 * made anew, which the answers' text alone would not show. The server's close function is left in
 * a variable shared with the hook that runs after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ListCache, textAnswer, type BuiltAnswer } from './list_cache';

/** A server that answers every request from `cache`: the list named by the path, for the origin named by the Host header. */
async function serveFrom(cache: ListCache, produce: (list: string, origin: string) => Promise<BuiltAnswer>) {
  const server = http.createServer((req, res) => {
    const list = req.url ?? '/';
    const origin = `http://${req.headers.host ?? ''}`;
    void cache.serve(req, res, list, origin, () => produce(list, origin));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const get = async (list: string, host = 'own.test'): Promise<string> => {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: list, headers: { Host: host } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        })
        .on('error', reject);
    });
  };
  return { get, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** An answer of `bytes` bytes for a list and origin, which uses the origin when asked to. */
function answerOf(list: string, origin: string, bytes: number, usesOrigin: boolean): BuiltAnswer {
  const text = `${list} ${usesOrigin ? origin : ''}`.padEnd(bytes, '.');
  // The spread brings `usesOrigin: false` from `textAnswer`, so the caller's value has to come
  // after it.
  return { ...textAnswer(text), usesOrigin };
}

describe('the list cache', () => {
  let closeServer: (() => Promise<unknown>) | undefined;
  afterEach(async () => {
    await closeServer?.();
    closeServer = undefined;
  });

  async function setUp(options: { maxKeptBytes?: number; bytes?: number; usesOrigin?: boolean; version?: () => number } = {}) {
    const cache = new ListCache(options.version ?? (() => 1), options.maxKeptBytes);
    const made: string[] = [];
    const server = await serveFrom(cache, async (list, origin) => {
      made.push(`${list} for ${origin}`);
      return answerOf(list, origin, options.bytes ?? 100, options.usesOrigin ?? false);
    });
    closeServer = server.close;
    return { cache, made, get: server.get };
  }

  it('keeps one answer for every Host when the answer does not depend on it', async () => {
    const { made, get } = await setUp({ usesOrigin: false });
    const answers = await Promise.all(Array.from({ length: 64 }, (_, k) => get('/radios', `127.0.0.${k + 2}:80`)));
    expect(new Set(answers).size).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('keeps an answer per origin only when addresses in it were made from the origin', async () => {
    const { made, get } = await setUp({ usesOrigin: true });
    expect(await get('/radios', 'a.test')).toContain('http://a.test');
    expect(await get('/radios', 'b.test')).toContain('http://b.test');
    expect(await get('/radios', 'a.test')).toContain('http://a.test');
    expect(made).toEqual(['/radios for http://a.test', '/radios for http://b.test']);
  });

  it('makes a list once for requests that come while it is being made', async () => {
    const { made, get } = await setUp();
    await Promise.all(Array.from({ length: 20 }, () => get('/radios')));
    expect(made).toHaveLength(1);
  });

  it('keeps no more bytes than its bound, dropping the least recently used answer first', async () => {
    const { cache, made, get } = await setUp({ maxKeptBytes: 10_000, bytes: 4_000 });
    // Asked one after another, so the order of use is fixed. "/a" and "/b" take 8,000 bytes, the
    // second "/a" makes "/b" the oldest, and "/c" brings 12,000, so "/b" goes and 8,000 remain.
    for (const list of ['/a', '/b', '/a', '/c']) await get(list);
    expect(cache.keptBytes).toBeLessThanOrEqual(10_000);
    made.length = 0;
    await get('/a');
    await get('/c');
    expect(made).toEqual([]);
    // Asked for last, because making "/b" again pushes out another answer.
    await get('/b');
    expect(made).toEqual(['/b for http://own.test']);
  });

  it('serves an answer bigger than its bound without keeping it', async () => {
    const { cache, made, get } = await setUp({ maxKeptBytes: 1_000, bytes: 4_000 });
    expect(await get('/radios')).toHaveLength(4_000);
    expect(cache.keptBytes).toBe(0);
    await get('/radios');
    expect(made).toHaveLength(2);
  });

  it('makes every list anew after an invalidation, or once the catalogue version changes', async () => {
    let version = 1;
    const { cache, made, get } = await setUp({ version: () => version });
    await get('/radios');
    cache.invalidate();
    await get('/radios');
    version = 2;
    await get('/radios');
    await get('/radios');
    // One making at first, one after `invalidate`, one when the version becomes 2; the fourth
    // request finds the third answer kept.
    expect(made).toHaveLength(3);
  });
});
