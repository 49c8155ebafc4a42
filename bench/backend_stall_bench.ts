import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import { startServer } from '../server/app';
import { API_ROOT } from '../server/catalogue/api';
import { demoStations, streamPath } from '../server/catalogue/demo_catalogue';
import { collectGarbage, type BenchResult } from './bench_kit';
import { prepareCatalogue } from './catalogue_backend';
import { BIG_CATALOGUE, freePort } from './scale_backends';

/** How long the idle server's event loop is watched for its stall at rest. */
const REST_MS = 3_000;
/** The most the loop may stand still under load beyond its stall at rest. */
const ALLOWED_EXTRA_STALL_MS = 50;
const LIST_REQUESTS = 20;
/** Audio bytes each stream must deliver: its 2 s burst and a second of live audio, so its music was made. */
const STREAM_BYTES = 24_000;
const LOAD_TIMEOUT_MS = 180_000;

/**
 * The clients, on a thread of their own so that reading 20 big answers adds no stall to the
 * server's loop: six demo streams of six programs and LIST_REQUESTS station lists at once
 * (half as they are, half brotli-compressed as a browser asks), reported when all are done.
 */
const CLIENTS = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { origin, streams, listPath, lists, streamBytes } = workerData;
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const get = (path, headers, enough) => new Promise((resolve, reject) => {
  const request = http.get(origin + path, { agent, headers }, (res) => {
    if (res.statusCode !== 200) return reject(new Error(path + ' answered ' + res.statusCode));
    let bytes = 0;
    res.on('data', (chunk) => {
      bytes += chunk.length;
      if (enough !== undefined && bytes >= enough) { request.destroy(); resolve(bytes); }
    });
    res.on('end', () => resolve(bytes));
  });
  request.on('error', reject);
});
parentPort.once('message', () => {
  const listening = streams.map((path) => get(path, {}, streamBytes));
  const listed = Array.from({ length: lists }, (_, i) => get(listPath, i % 2 === 0 ? {} : { 'Accept-Encoding': 'gzip, deflate, br' }));
  Promise.all([...listening, ...listed]).then(
    () => parentPort.postMessage({ ok: true }),
    (error) => parentPort.postMessage({ ok: false, error: String(error) }),
  );
});
`;

/** One live demo station of each program, so that every program's music is made on first listen. */
function oneStationPerProgram(): string[] {
  const seen = new Set<string>();
  const paths: string[] = [];
  for (const station of demoStations) {
    if (station.stream !== 'live' || seen.has(station.program)) continue;
    seen.add(station.program);
    paths.push(streamPath(station.slug));
  }
  return paths;
}

/** The longest the event loop stood still, in milliseconds, while `work` ran. */
async function longestStall(work: () => Promise<void>): Promise<number> {
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  try {
    await work();
  } finally {
    delays.disable();
  }
  return delays.max / 1e6;
}

/**
 * The backend on a fresh data folder (no music made yet) with a 50,000-station catalogue
 * imported before it started (no list made yet): the longest stall of its event loop while six
 * listeners tune in and twenty clients ask for the station list at once, against the longest
 * stall of the same server at rest. The ratio is the stall beyond rest as a share of the 50 ms
 * allowed.
 */
export async function run(): Promise<BenchResult> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const catalogue = prepareCatalogue(BIG_CATALOGUE, origin);
  const webRoot = mkdtempSync(path.join(tmpdir(), 'kovaro-stall-web-'));
  const streams = oneStationPerProgram();
  try {
    const server = await startServer({ port, databasePath: catalogue.databasePath, webRoot, quiet: true });
    const clients = new Worker(CLIENTS, {
      eval: true,
      workerData: { origin, streams, listPath: `${API_ROOT}/radios`, lists: LIST_REQUESTS, streamBytes: STREAM_BYTES },
    });
    try {
      // The generated catalogue is garbage now; its collection is not the server's stall.
      collectGarbage();
      const rest = await longestStall(() => sleep(REST_MS));
      const loaded = await longestStall(
        () =>
          new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('the load did not finish in time')), LOAD_TIMEOUT_MS);
            clients.once('message', (outcome: { ok: boolean; error?: string }) => {
              clearTimeout(timer);
              if (outcome.ok) resolve();
              else reject(new Error(outcome.error));
            });
            clients.once('error', reject);
            clients.postMessage('go');
          }),
      );
      const extra = loaded - rest;
      return {
        name: 'backend_stall',
        ratio: Math.max(0, extra) / ALLOWED_EXTRA_STALL_MS,
        goal: { comparison: '<=', value: 1 },
        details: [
          `backend_stall: longest event-loop stall at rest ${rest.toFixed(1)} ms, under load ${loaded.toFixed(1)} ms ` +
            `(${streams.length} cold demo streams and ${LIST_REQUESTS} /radios of ${BIG_CATALOGUE.toLocaleString('en')} ` +
            `stations at once), ${extra.toFixed(1)} ms over rest (goal: at most ${ALLOWED_EXTRA_STALL_MS} ms)`,
        ],
      };
    } finally {
      await clients.terminate();
      await server.close();
    }
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
    catalogue.remove();
  }
}
