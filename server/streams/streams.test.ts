/*
 * Tests the demo streams over real HTTP, against one temporary server that all the tests share.
 * Most tests run a probe script in a separate Node process, which listens to a mount and prints a
 * JSON report of the headers, metadata and MP3 frames it found; the others use fetch directly.
 * Songs are cut to 2 s so that titles change within a short listening time.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  demoStations,
  endingStreamStation,
  ENDING_STREAM_SECONDS,
  missingStreamStation,
  playlistOf,
  streamPath,
} from '../catalogue/demo_catalogue';
import { MEDIA_ROOT } from '../images/media';
import { coverPath } from '../images/media_paths';
import { startTempServer, type TempServer } from '../testing/temp_server';

// Probes listen in real time, one of them for up to 30 s, which is far beyond Jest's default limit
// of 5 s.
jest.setTimeout(60_000);

const run = promisify(execFile);
const PROBE = path.join(__dirname, '..', 'testing', 'icy_probe.mjs');
const TITLE_SECONDS = 2;

/**
 * The shape of the JSON the probe prints. It is only cast, not checked, so a change in the
 * script's output has to be repeated here.
 */
interface ProbeReport {
  status: number;
  headers: Record<string, string>;
  metadata: { StreamTitle?: string; StreamUrl?: string }[];
  frames: number;
  strayBytes: number;
  sampleRates: number[];
  durationSeconds: number;
  ended: boolean;
}

/** Listens for `seconds` with the independent parsers of the probe script (a separate Node). */
async function probe(url: string, seconds: number, plain = false): Promise<ProbeReport> {
  // A probe that exits with an error rejects here and so fails the test that called it.
  const { stdout } = await run(process.execPath, [PROBE, url, String(seconds), ...(plain ? ['plain'] : [])]);
  return JSON.parse(stdout) as ProbeReport;
}

let server: TempServer;
/**
 * Reads the origin when called, so it works only once beforeAll has started the server.
 */
const urlOf = (slug: string): string => `${server.origin}${streamPath(slug)}`;

beforeAll(async () => {
  // As `npm run server` runs it, for a player on another origin.
  server = await startTempServer({ titleSeconds: TITLE_SECONDS, cors: true });
});

afterAll(() => server.close());

describe('demo streams', () => {
  const withCovers = demoStations.find((station) => station.stream === 'live' && station.sendsCover)!;
  const withoutCovers = demoStations.find((station) => station.stream === 'live' && !station.sendsCover)!;

  it('interleave ICY metadata whose titles change, with a cover address only where the station sends one', async () => {
    const [covered, bare] = await Promise.all([probe(urlOf(withCovers.slug), 7), probe(urlOf(withoutCovers.slug), 7)]);

    for (const [report, station] of [
      [covered, withCovers],
      [bare, withoutCovers],
    ] as const) {
      // A script on another origin can read icy-metaint only because it is exposed; without that
      // number it could not tell metadata from audio.
      expect(report.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-metaint': '16000',
        'icy-br': '64',
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'icy-metaint',
      });
      // The probe strips every metadata block; what is left must be whole MP3 frames (a cut
      // at the end of the listening time may leave part of one).
      expect(report.strayBytes).toBeLessThan(210);
      expect(report.sampleRates).toEqual([44100]);

      const songs = playlistOf(station);
      const titles = report.metadata.map((entry) => entry.StreamTitle);
      // At 64 kbit/s the 16,000 bytes between blocks are 2 s of audio, so three blocks take about
      // 6 s. The burst and 7 s of listening cover that.
      expect(titles.length).toBeGreaterThanOrEqual(3);
      expect(new Set(titles).size).toBeGreaterThanOrEqual(2);
      for (const entry of report.metadata) {
        const song = songs.find((candidate) => `${candidate.artist} - ${candidate.title}` === entry.StreamTitle);
        expect(song).toBeDefined();
        // A station without covers must leave StreamUrl out altogether, not send it empty.
        expect(entry.StreamUrl).toBe(
          station.sendsCover ? `${server.origin}${MEDIA_ROOT}${coverPath(song!.slug)}` : undefined,
        );
      }
    }

    const cover = await fetch(covered.metadata[0].StreamUrl!);
    expect(cover.headers.get('content-type')).toBe('image/png');
  });

  it('send MP3 frames alone when no metadata is asked for', async () => {
    const report = await probe(urlOf(withoutCovers.slug), 3, true);
    expect(report.headers['icy-metaint']).toBeUndefined();
    expect(report.frames).toBeGreaterThan(0);
    // A 64 kbit/s frame at 44.1 kHz has 208 or 209 bytes, so the limit admits no more than one cut
    // frame.
    expect(report.strayBytes).toBeLessThan(210);
  });

  it('allow the player’s headers on the preflight', async () => {
    // Browsers send this request themselves before a cross-origin one with an Icy-MetaData header;
    // Node's fetch does not, so it is made by hand.
    const response = await fetch(urlOf(withCovers.slug), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('Icy-MetaData, Range');
  });

  it('serve many listeners at once, each from the shared clock', async () => {
    // One second is 8,000 bytes at 64 kbit/s, so the burst alone, about 16,000, cannot reach this.
    const wanted = 24_000; // the 2 s burst and a second of live audio
    const listen = async (): Promise<Buffer> => {
      const response = await fetch(urlOf(withoutCovers.slug));
      const reader = response.body!.getReader();
      const chunks: Buffer[] = [];
      let size = 0;
      while (size < wanted) {
        const { value, done } = await reader.read();
        if (done) break;
        chunks.push(Buffer.from(value));
        size += value.length;
      }
      // The stream has no end of its own. Cancelling closes the connection, upon which the server
      // removes the listener from the broadcast.
      await reader.cancel();
      return Buffer.concat(chunks);
    };
    // Requests for one station share a single Broadcast, even while its music is still loading,
    // because the map holds the promise.
    const heard = await Promise.all(Array.from({ length: 30 }, listen));
    for (const bytes of heard) {
      expect(bytes.length).toBeGreaterThanOrEqual(wanted);
      // Each listener starts on a frame boundary: an MPEG-1 Layer III frame header.
      expect([bytes[0], bytes[1] & 0xfe]).toEqual([0xff, 0xfa]);
    }
  });
});

describe('the failing demo stations', () => {
  it('answer 404 for the station without a stream', async () => {
    // The mount lookup passes over stations marked as missing, so this one gets the same answer as
    // an unknown name.
    expect((await fetch(urlOf(missingStreamStation.slug))).status).toBe(404);
  });

  it('end the ending station’s stream after a few seconds of audio', async () => {
    // The 30 s only has to outlast the stream, so that the server ends it and not the probe's time
    // limit.
    const report = await probe(urlOf(endingStreamStation.slug), 30);
    expect(report.ended).toBe(true);
    // One decimal means within 0.05 s. The server counts the end in whole frames, burst included,
    // which is off by half a frame at most, about 13 ms.
    expect(report.durationSeconds).toBeCloseTo(ENDING_STREAM_SECONDS, 1);
  });
});
