/**
 * `npm start`: the whole radio from one address, offline. Builds the web export when it is
 * missing or stale (pointed at this origin's backend, cover-art stand-ins and reachability
 * endpoint), then serves it together with the API, media and demo streams on 127.0.0.1:PORT.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startServer } from '../server/app';
import { PROJECT_ROOT } from '../server/paths';
import { portFromEnvironment, runUntilSignalled, titleSecondsFromEnvironment } from '../server/run';
import { isWebExportCurrent, recordWebExport, webBuildSettings, webExportFingerprint } from '../server/web_export';

const HOST = '127.0.0.1';
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist');
const STAMP_FILE = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'kovaro', 'web-export.stamp');

/** Runs Expo's web export with this origin's settings; its own output goes to the console. */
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
}

async function main(): Promise<void> {
  const port = portFromEnvironment();
  // The build names its origin, so the port must be known before the server starts.
  if (port === 0) throw new Error('PORT must name a port (1 to 65535) for npm start');
  const origin = `http://${HOST}:${port}`;
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    ...webBuildSettings(origin),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const fingerprint = webExportFingerprint(PROJECT_ROOT, environment);
  if (!isWebExportCurrent(WEB_ROOT, STAMP_FILE, fingerprint)) {
    buildWebExport(environment);
    recordWebExport(WEB_ROOT, STAMP_FILE, fingerprint);
  }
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
