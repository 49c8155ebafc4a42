/*
 * Tests the stream check over real HTTP connections, and the reading of the first title on bytes
 * framed in memory. One temporary server with the demo streams is started before the tests and
 * shared by them. Answers it does not give come from small servers that a test starts for itself
 * and closes in a finally block, so that a failed expectation leaves none running.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { demoStations, hlsStation, m3uStation, missingStreamStation, playlistOf, plsStation, stationAddressPath } from '../../catalogue/demo_catalogue';
import { IcyFramer, icyMetadataText } from '../../streams/icy';
import { warmDemoMusic } from '../../testing/test_audio';
import { startTempServer, type TempServer } from '../../testing/temp_server';
import { checkStream, firstTitle } from './stream_check';

/** A few MPEG-1 layer III frame headers, enough for the check to tell MP3. */
const MP3_BYTES = Buffer.concat(Array.from({ length: 40 }, () => Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(413).fill(0)])));

/** A server of our own for answers the demo streams do not give; it counts the connections still open. */
async function standIn(handle: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  // Holds a socket from its connection until its close event, so the size is the number of clients
  // still connected.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    open: () => sockets.size,
    close: () => new Promise<void>((resolve) => {
      // close() calls back only after the connections have ended, and an answer that never
      // finishes would hold it up, so they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** Waits until `condition` holds; the socket on the far side closes a moment after ours. */
async function eventually(condition: () => boolean): Promise<void> {
  // Tests the condition before the first wait, so one that already holds costs no time. At 20 ms a
  // try it gives up after about two seconds.
  for (let tries = 0; !condition(); tries++) {
    if (tries > 100) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Set in beforeAll, which runs after the it.each tables are evaluated; that is why the tables hold
 * paths and the tests put the origin in front.
 */
let backend: TempServer;
let webRoot: string;

beforeAll(async () => {
  // The checks time what they hear; the first listen of a program would time its encoding.
  await warmDemoMusic();
  // The page in this folder gives the "a web page" case its HTML answer at "/".
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Radio</title><p>Welcome</p>');
  backend = await startTempServer({ webRoot });
}, 120_000);

afterAll(async () => {
  // The server is closed before the folder it was given is deleted.
  await backend.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Prefers a live station that sends no cover and falls back to the first demo station if there is
 * none.
 */
const live = demoStations.find((station) => station.stream === 'live' && !station.sendsCover) ?? demoStations[0];

describe('the stream check against the demo streams', () => {
  it('hears a plain Icecast stream: its name, bitrate, codec and a first title of its own songs', async () => {
    const report = await checkStream(`${backend.origin}${stationAddressPath(live)}`);
    expect(report).toMatchObject({ plays: true, problem: undefined });
    // The bitrate is compared as a string because the check passes on the header's text without
    // converting it.
    expect(report.stream).toMatchObject({ status: 200, contentType: 'audio/mpeg', name: live.name, bitrate: '64', metadata: true, codec: { name: 'MP3', browsers: 'all' } });
    // Which song is playing depends on the moment, so one of the station's songs is enough. A
    // missing title fails too, as undefined is not in the list.
    expect(playlistOf(live).map((song) => `${song.artist} - ${song.title}`)).toContain(report.stream?.firstTitle);
  });

  it('follows a PLS playlist past its dead first entry to the stream, as the player does', async () => {
    const report = await checkStream(`${backend.origin}${stationAddressPath(plsStation)}`);
    expect(report.plays).toBe(true);
    // Paths are compared without the origin. The refused entry has to appear between the playlist
    // and the stream, since the hops record failed answers as well.
    expect(report.hops.map((hop) => [new URL(hop.url).pathname, hop.status])).toEqual([
      [stationAddressPath(plsStation), 200],
      [stationAddressPath(missingStreamStation), 404],
      [`/streams/${plsStation.slug}`, 200],
    ]);
    expect(report.stream?.name).toBe(plsStation.name);
  });

  it('follows an M3U playlist with a relative entry', async () => {
    const report = await checkStream(`${backend.origin}${stationAddressPath(m3uStation)}`);
    expect(report.plays).toBe(true);
    expect(report.stream?.url).toBe(`${backend.origin}/streams/${m3uStation.slug}`);
  });

  it('follows an HLS playlist to its first segment, which sends no ICY titles', async () => {
    const report = await checkStream(`${backend.origin}${stationAddressPath(hlsStation)}`);
    expect(report.plays).toBe(true);
    expect(report.stream).toMatchObject({ hls: true, metadata: false, codec: { name: 'MP3' } });
    // The last hop must be the segment itself; its number is left open by the pattern.
    expect(report.hops.at(-1)?.url).toMatch(/\/streams\/hls-horizon\/\d+\.mp3$/);
  });

  // The three cases fail at different points: the stream's status, the answer's content type, and
  // the playlist request made before a stream is tried.
  it.each([
    ['a missing mount', stationAddressPath(missingStreamStation), /404/],
    ['a web page', '/', /web page/],
    ['a missing playlist', '/streams/nowhere.pls', /404 received for the playlist/],
  ])('says why %s does not play', async (_case, address, problem) => {
    const report = await checkStream(`${backend.origin}${address}`);
    expect(report.plays).toBe(false);
    expect(report.problem).toMatch(problem);
  });
});

describe('the stream check against other servers', () => {
  it('hears a stream without metadata, and closes its connection at once', async () => {
    const server = await standIn((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-name': 'Quiet Radio' });
      // One write is 40 × 417 = 16,680 bytes, just over the 16,384 that the check reads of a
      // stream without metadata, so the first one is enough. The answer never ends by itself,
      // which leaves closing to the check.
      const timer = setInterval(() => res.write(MP3_BYTES), 50);
      // Without this the timer would go on writing after the client has left.
      res.on('close', () => clearInterval(timer));
    });
    try {
      const report = await checkStream(`${server.origin}/quiet`);
      expect(report.plays).toBe(true);
      expect(report.stream).toMatchObject({ name: 'Quiet Radio', metadata: false, codec: { name: 'MP3' } });
      expect(report.stream?.firstTitle).toBeUndefined();
      // The report can arrive before the server has noticed the close, hence the wait.
      await eventually(() => server.open() === 0);
    } finally {
      await server.close();
    }
  });

  it('reads a plain address that answers with a playlist type as the playlist it is', async () => {
    const server = await standIn((_req, res) => {
      // The path "/listen" has no playlist extension, so the check first opens it as a stream and
      // learns only from this type that the body is a playlist.
      res.writeHead(200, { 'Content-Type': 'audio/x-scpls' });
      res.end(`[playlist]\nFile1=${backend.origin}${stationAddressPath(live)}\nNumberOfEntries=1\n`);
    });
    try {
      const report = await checkStream(`${server.origin}/listen`);
      expect(report.plays).toBe(true);
      // The name has to come from the demo stream the playlist points to, as the small server
      // sends none.
      expect(report.stream?.name).toBe(live.name);
    } finally {
      await server.close();
    }
  });

  // The first type is known but plays in no browser. The second is unknown, and for such a type
  // the check does not try to tell a codec from the bytes.
  it.each([
    ['Windows Media', { 'Content-Type': 'audio/x-ms-wma' }, /browsers do not play Windows Media/],
    ['an unknown type', { 'Content-Type': 'application/x-something' }, /no known audio/],
  ])('refuses a stream of %s', async (_case, headers, problem) => {
    const server = await standIn((_req, res) => {
      res.writeHead(200, headers);
      // The body must not be empty, or the check would report that no audio arrived before it
      // looks at the codec.
      res.end(Buffer.alloc(2048, 1));
    });
    try {
      expect((await checkStream(`${server.origin}/stream`)).problem).toMatch(problem);
    } finally {
      await server.close();
    }
  });

  it('gives up within its time on a server that never answers, and lets the connection go', async () => {
    // Accepts the connection and leaves the request open, so only the deadline can end the check.
    const server = await standIn(() => undefined);
    try {
      const started = Date.now();
      const report = await checkStream(`${server.origin}/silent`, 400);
      expect(report).toMatchObject({ plays: false, problem: 'no answer within 0.4 s' });
      // The bound is generous for slow machines, yet below the default of 6 seconds, so it also
      // shows that the 400 ms passed in are used.
      expect(Date.now() - started).toBeLessThan(3000);
      await eventually(() => server.open() === 0);
    } finally {
      await server.close();
    }
  });
});

describe('firstTitle', () => {
  it('reads the UTF-8 StreamTitle of the block after metaint bytes', () => {
    // With an interval of 64, the length byte follows at index 64 and the text after it. The
    // accented letters show that the title is decoded as UTF-8.
    const framed = new IcyFramer(64).frame(Buffer.alloc(64), icyMetadataText('Sigur Rós - Hoppípolla', 'https://covers.test/x.jpg'));
    expect(firstTitle(framed, 64)).toBe('Sigur Rós - Hoppípolla');
  });

  it('gives nothing for an empty or cut block', () => {
    const framed = new IcyFramer(64).frame(Buffer.alloc(64), icyMetadataText('A - B'));
    // 70 bytes leave 64 of audio, the length byte and 5 of the block. A block is a multiple of 16
    // bytes, so this one is incomplete and no partial title may come out.
    expect(firstTitle(framed.subarray(0, 70), 64)).toBeUndefined();
    // A length byte of 0 announces an empty block.
    expect(firstTitle(Buffer.concat([Buffer.alloc(64), Buffer.from([0])]), 64)).toBeUndefined();
  });
});
