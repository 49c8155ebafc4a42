/*
 * Checks how list answers and web files travel over HTTP: compression, ETags, cache headers and
 * freshness. Coding negotiation is tested as a plain function; everything else goes through a
 * temporary server and the raw client `get`, whose bodies `decoded` unpacks for comparison. The
 * list tests take a new server each, because some of them import stations through a second
 * database connection, while the web export tests share one server over a temporary folder of
 * files.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { API_ROOT } from './api';
import { importStations, parseStationFile } from './catalogue_import';
import { negotiateCoding } from '../http/compression';
import { openDatabase } from './database';
import { seedDemoCatalogue } from './seed';
import { startTempServer, type TempServer } from '../testing/temp_server';

// Applies to hooks as well as tests; Jest's default of five seconds is tight for server starts and
// an import of 5000 stations.
jest.setTimeout(30_000);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses http.get rather than fetch because fetch unpacks compressed bodies itself. Here the body
 * stays as sent, so its length and coding can be checked, and a test can set its own Host header.
 */
function get(server: TempServer, urlPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * A body with neither br nor gzip as its coding is read as it stands.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  const body =
    coding === 'br' ? zlib.brotliDecompressSync(answer.body) : coding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
  return body.toString('utf8');
}

/** Imports stations through a connection of its own, as `npm run catalogue:import` does. */
function importThroughOtherConnection(server: TempServer, names: string[]): void {
  const db = openDatabase(server.databasePath, seedDemoCatalogue);
  try {
    // Numbering the addresses from the index gives every name in one call a different URL.
    const file = names.map((name, i) => ({ channel_name: name, radio_url: `https://imported.test/${i}` }));
    importStations(db, parseStationFile(JSON.stringify(file)), { replace: false });
  } finally {
    db.close();
  }
}

const radiosPath = `${API_ROOT}/radios`;

describe('negotiating the coding', () => {
  // The higher weight wins, so "br;q=0.2, gzip;q=0.8" gives gzip; at equal weight br is preferred.
  // A weight of 0 rules a coding out, a coding named outright overrides "*", and a header offering
  // neither br nor gzip leaves the body uncompressed.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ])('Accept-Encoding %p gives %p', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});

describe('the list answers', () => {
  let server: TempServer;

  beforeEach(async () => {
    server = await startTempServer();
  });

  afterEach(() => server.close());

  it.each([
    ['none', undefined, undefined],
    ['gzip', 'gzip', 'gzip'],
    ['brotli', 'gzip, deflate, br', 'br'],
  ])('go out compressed as asked (%s), with one ETag for every coding', async (_case, acceptEncoding, coding) => {
    // Sent without Accept-Encoding, this is the uncompressed baseline that the other answer is
    // measured against.
    const plain = await get(server, radiosPath);
    const answer = await get(server, radiosPath, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answer too, or a shared cache could hand one client's coding to
    // another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers.etag).toBe(plain.headers.etag);
    // The length must count the bytes sent, after compression; the plain length would leave the
    // client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decoded(answer))).toMatchObject({ status: 'success', data: expect.any(Array) });
  });

  it.each([radiosPath, `${API_ROOT}/categories`, `${API_ROOT}/countries/1/radios`])(
    'answer %s with 304 and no body to the ETag they gave, and in full to another',
    async (listPath) => {
      const first = await get(server, listPath);
      const etag = String(first.headers.etag);

      // The tag came from an uncompressed answer but is sent back with a request for gzip, so it
      // has to hold across codings.
      const unchanged = await get(server, listPath, { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
      const other = await get(server, listPath, { 'If-None-Match': '"something else"' });

      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(unchanged.status).toBe(304);
      expect(unchanged.body.length).toBe(0);
      expect(unchanged.headers.etag).toBe(etag);
      expect(other.status).toBe(200);
      expect(other.body.equals(first.body)).toBe(true);
    },
  );

  it('give every spelling of a loopback Host the one answer of this server, with its own addresses', async () => {
    const own = await get(server, radiosPath);
    const spellings = Array.from({ length: 64 }, (_, k) => `127.0.0.${k + 2}:${server.port}`);
    const answers = await Promise.all(spellings.map((host) => get(server, radiosPath, { Host: host })));
    expect(new Set(answers.map((answer) => answer.headers.etag))).toEqual(new Set([own.headers.etag]));
    expect(answers[63].body.toString('utf8')).toContain(`"radio_url":"${server.origin}/streams/`);
  });

  it('are made anew once an import through another connection has changed the catalogue', async () => {
    const before = await get(server, radiosPath);

    importThroughOtherConnection(server, ['Freshly Imported FM']);
    // Sending the old ETag makes a stale cached list show up as a 304 instead of a 200.
    const after = await get(server, radiosPath, { 'If-None-Match': String(before.headers.etag) });

    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString('utf8')).toContain('Freshly Imported FM');
    expect(before.body.toString('utf8')).not.toContain('Freshly Imported FM');
  });

  it('leave the server answering health checks while a long list is being written', async () => {
    importThroughOtherConnection(
      server,
      Array.from({ length: 5000 }, (_, i) => `Long List Station ${i}`),
    );
    const events: string[] = [];
    const { hostname, port } = new URL(server.origin);

    const list = new Promise<void>((resolve, reject) => {
      http
        .get({ hostname, port, path: radiosPath }, (res) => {
          // Recorded when the headers arrive, not when the body ends; resume discards the body,
          // without which "end" would not fire.
          events.push('list answer begins');
          res.resume().on('end', resolve);
        })
        .on('error', reject);
    });
    // Sent once the list request is on its way; the list is read page by page meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const health = get(server, '/health').then((answer) => events.push(`health ${answer.status}`));
    await Promise.all([list, health]);

    // The order is the point: the health check starts about 5 ms after the list request and must
    // still finish first. Building the list on the server's main thread would hold the health
    // answer back and swap the two.
    expect(events).toEqual(['health 200', 'list answer begins']);
  });
});

describe('the web export', () => {
  let server: TempServer;
  let webRoot: string;
  const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const picture = '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png';
  // 24 characters repeated 200 times make 4800, repetitive enough to compress well.
  const script = 'console.log("the app");\n'.repeat(200);

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-web-'));
    for (const [file, content] of [
      ['index.html', `<!doctype html><title>Kovaro</title>${'<meta name="x">'.repeat(100)}`],
      [bundle, script],
      [picture, 'not really a picture'],
      ['/manifest.json', '{}'],
    ]) {
      // path.join keeps names with a leading slash inside webRoot, where path.resolve would take
      // them as absolute paths.
      fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, file), content);
    }
    server = await startTempServer({ webRoot });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Files with a long hex part in their names may be kept for a year (31536000 seconds) without
  // asking again. The page and the manifest keep their names when their content changes, so
  // no-cache makes browsers revalidate them before each use.
  it.each([
    [bundle, 'br', 'public, max-age=31536000, immutable'],
    [picture, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'br', 'no-cache'],
    ['/manifest.json', undefined, 'no-cache'],
  ])('serves %s with coding %p and Cache-Control %p', async (file, coding, cacheControl) => {
    const answer = await get(server, file, { 'Accept-Encoding': 'gzip, deflate, br' });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends a bundle that decodes to the file, gzip to a client that asks only for gzip', async () => {
    const answer = await get(server, bundle, { 'Accept-Encoding': 'gzip' });

    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toBe(script);
  });
});
