import path from 'node:path';

import { buildSync } from 'esbuild';

import { STATION_LIST_WORKER_FILE } from '../../src/service/catalogue/list_worker_protocol';

/**
 * Writes the worker that reads station lists beside the page into a web export: a classic
 * worker script at its root, bundled from the app's own reader. Every web export has one; the
 * service worker precaches it with the rest.
 */
export function writeStationListWorker(root: string, outDir: string): void {
  buildSync({
    entryPoints: [path.join(root, 'src', 'station_list_worker.ts')],
    outfile: path.join(outDir, STATION_LIST_WORKER_FILE),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // The app's files for the browser first, as Metro picks them for the page.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
}
