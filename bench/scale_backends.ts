import http from 'node:http';
import { createServer } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { ensureAppExport } from '../e2e/app_export';
import { startBackend } from '../e2e/harness';
import { API_ROOT } from '../server/catalogue/api';
import { collectGarbage } from './bench_kit';
import { prepareCatalogue } from './catalogue_backend';

/** The catalogue sizes the scale benchmarks compare: a small one and one the size of the public directories. */
export const SMALL_CATALOGUE = 100;
export const BIG_CATALOGUE = 50_000;

export interface CatalogueBackend {
  stations: number;
  origin: string;
  importMs: number;
  close(): Promise<void>;
}

/** A port that was free a moment ago: the generated stream addresses must name the backend's origin before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The local backend serving the app's export and a generated catalogue of `stations`, imported by `npm run catalogue:import`. */
export async function startCatalogueBackend(stations: number): Promise<CatalogueBackend> {
  const port = await freePort();
  const catalogue = prepareCatalogue(stations, `http://127.0.0.1:${port}`);
  try {
    const backend = await startBackend({ appExport: ensureAppExport(), port, databasePath: catalogue.databasePath });
    return {
      stations,
      origin: backend.origin,
      importMs: catalogue.importMs,
      close: async () => {
        try {
          await backend.close();
        } finally {
          catalogue.remove();
        }
      },
    };
  } catch (error) {
    catalogue.remove();
    throw error;
  }
}

/** Runs `measure` against a small and a big catalogue, one backend at a time. */
export async function onBothCatalogues<T>(measure: (backend: CatalogueBackend) => Promise<T>): Promise<{ small: T; big: T }> {
  const results: T[] = [];
  for (const stations of [SMALL_CATALOGUE, BIG_CATALOGUE]) {
    const backend = await startCatalogueBackend(stations);
    try {
      results.push(await measure(backend));
    } finally {
      await backend.close();
    }
  }
  return { small: results[0], big: results[1] };
}

/** Mounted cells of the station carousel (the library renders each cell as one button). */
export function mountedCarouselCells(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid="station-carousel"] [role="button"]').length);
}

/**
 * The longest the backend's event loop (in this process) stood still while it made its first
 * station-list answer, compressed as a browser asks, in milliseconds.
 */
export async function longestStallOfFirstList(backend: CatalogueBackend): Promise<number> {
  // The catalogue this process generated is garbage now; its collection is not the backend's stall.
  collectGarbage();
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  // The answer is read and dropped as it comes, so the client in this process adds no stall of its own.
  const status = await new Promise<number>((resolve, reject) => {
    http
      .get(`${backend.origin}${API_ROOT}/radios`, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, (res) => {
        res.resume().on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
  delays.disable();
  if (status !== 200) throw new Error(`/radios answered ${status}`);
  return delays.max / 1e6;
}
