/**
 * `npm start`: the whole radio from one address, offline. Builds the web export when it is
 * missing or stale, then serves it together with the API, media, demo streams, cover-art
 * stand-ins and reachability endpoint on 127.0.0.1:PORT. The export takes its addresses from
 * the page's origin, so servers on other ports share it and a new port alone builds nothing.
 */
import path from 'node:path';

import { startServer } from '../../server/app';
import { PROJECT_ROOT } from '../../server/paths';
import { portFromEnvironment, runUntilSignalled, titleSecondsFromEnvironment } from '../../server/run';
import { ensureLocalWebExport } from '../../server/http/web_export';
import { buildWebExport } from '../build/web_export';

const HOST = '127.0.0.1';
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist');
const STAMP_FILE = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'kovaro', 'web-export.stamp');

/** Expo's web export with its output on the console. */
function exportForStart(environment: NodeJS.ProcessEnv): void {
  // Expo inlines the EXPO_PUBLIC_ values while transforming, and its transform cache does not
  // know them: without --clear, modules cached by a build with other values would be reused.
  buildWebExport({ outDir: WEB_ROOT, expoArgs: ['--output-dir', WEB_ROOT, '--clear'], environment });
}

async function main(): Promise<void> {
  const port = portFromEnvironment();
  ensureLocalWebExport({ root: PROJECT_ROOT, outDir: WEB_ROOT, stampFile: STAMP_FILE }, process.env, exportForStart);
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
