/**
 * The web app's one service worker, generated into a web export by workbox-build:
 *
 *     npx tsx scripts/build/web_service_worker.ts dist
 *
 * It precaches the app shell (the page, its bundles, fonts, icons and the manifest) and keeps
 * the backend's pictures as they are fetched, so that the app opens without a network and shows
 * its offline dialog there. It never answers for the streams, the API, the house ads, the
 * cover-art stand-ins or the health and control endpoints. A new export makes a new worker,
 * which takes over at once: the next visit runs the new app.
 *
 * Push messaging handles its messages in the same worker: an export that holds
 * PUSH_HANDLER_FILE at its root gets it imported (importScripts) at the worker's start.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
/** A classic worker script of the push messaging's handlers, if the export has one. */
export const PUSH_HANDLER_FILE = 'push_handler.js';

/** Requests that are never the worker's to answer, at any address of the page's origin. */
const NOT_THE_APP = [/^\/streams\//, /^\/kovaro\/admin\//, /^\/house-ads\//, /^\/stand-in\//, /^\/health$/, /^\/control\//];

/** The backend's pictures below its media root: not the API beside them, not the house ads' creatives. */
const PICTURES = /\/kovaro\/admin\/public\/(?!api(?:\/|$))(?!images\/house-ads\/)/;

export async function buildServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const hasPushHandler = fs.existsSync(path.join(outDir, PUSH_HANDLER_FILE));
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,webp,svg,ttf,otf,woff,woff2,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', PUSH_HANDLER_FILE],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    runtimeCaching: [
      {
        urlPattern: PICTURES,
        handler: 'CacheFirst',
        options: { cacheName: 'kovaro-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 } },
      },
    ],
    importScripts: hasPushHandler ? [`/${PUSH_HANDLER_FILE}`] : [],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker was generated with warnings:\n${warnings.join('\n')}`);
  return { count, size };
}

/** Runs this file on an export folder from a synchronous build step; throws when it fails. */
export function buildServiceWorkerSync(outDir: string, environment: NodeJS.ProcessEnv = process.env): void {
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const result = spawnSync(tsx, [__filename, outDir], { env: environment, encoding: 'utf8' });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`The service worker could not be generated:\n${result.stdout}${result.stderr}`);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (outDir === undefined) {
    console.error('usage: tsx scripts/build/web_service_worker.ts <web export folder>');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(outDir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
