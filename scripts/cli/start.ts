/**
 * `npm start`: the whole radio from one address, offline. Builds the web export when it is
 * missing or stale, then serves it together with the API, media, demo streams, cover-art
 * stand-ins and reachability endpoint on 127.0.0.1:PORT. The export takes its addresses from
 * the page's origin, so servers on other ports share it and a new port alone builds nothing.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startServer } from '../../server/app';
import { PROJECT_ROOT } from '../../server/paths';
import { portFromEnvironment, runUntilSignalled, titleSecondsFromEnvironment } from '../../server/run';
import { ensureLocalWebExport } from '../../server/http/web_export';
import { writePushWorker } from '../build/push_worker_build';
import { buildServiceWorkerSync } from '../build/web_service_worker';

const HOST = '127.0.0.1';
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist');
const STAMP_FILE = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'kovaro', 'web-export.stamp');

/** Runs Expo's web export; its own output goes to the console. */
function buildWebExport(environment: NodeJS.ProcessEnv): void {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  // Expo inlines the EXPO_PUBLIC_ values while transforming, and its transform cache does not
  // know them: without --clear, modules cached by a build with other values would be reused.
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', WEB_ROOT, '--clear'], {
    cwd: PROJECT_ROOT,
    env: environment,
    stdio: 'inherit',
  });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`the web export failed (exit code ${String(result.status)})`);
  writePushWorker(PROJECT_ROOT, WEB_ROOT, environment);
  buildServiceWorkerSync(WEB_ROOT, environment);
}

async function main(): Promise<void> {
  const port = portFromEnvironment();
  ensureLocalWebExport({ root: PROJECT_ROOT, outDir: WEB_ROOT, stampFile: STAMP_FILE }, process.env, buildWebExport);
  const titleSeconds = titleSecondsFromEnvironment();
  const server = await startServer({ port, host: HOST, webRoot: WEB_ROOT, titleSeconds });
  console.log(`Kovaro is running: open ${server.origin}/`);
  runUntilSignalled(server);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
  console.error(inUse ? `Port ${process.env.PORT ?? 8080} is in use; set PORT to a free one.` : `npm start: ${message}`);
  process.exit(1);
});
