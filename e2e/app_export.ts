import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { isWebExportCurrent, recordWebExport, webBuildSettings, webExportFingerprint } from '../server/web_export';

const projectRoot = path.resolve(__dirname, '..');
const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'kovaro');

/**
 * The app's build names the backend's origin, so the browser tests and the frame-rate benchmark
 * serve it on this one port (KOVARO_E2E_PORT overrides it) and keep one export built for it.
 */
export function e2ePort(): number {
  const text = process.env.KOVARO_E2E_PORT?.trim() || '47380';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`KOVARO_E2E_PORT must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

export const e2eOrigin = (port: number): string => `http://127.0.0.1:${port}`;

/**
 * The folder of the app's web export for `origin`: the cached one when its sources and settings
 * are unchanged since it was built, else a new build (about half a minute). Expo's output is
 * kept back unless the build fails.
 */
export function ensureAppExport(origin: string): string {
  const outDir = path.join(cacheDir, 'e2e-web');
  const stampFile = path.join(cacheDir, 'e2e-web-export.stamp');
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    ...webBuildSettings(origin),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const fingerprint = webExportFingerprint(projectRoot, environment);
  if (isWebExportCurrent(outDir, stampFile, fingerprint)) return outDir;

  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  // --clear: Expo's transform cache does not know the EXPO_PUBLIC_ values that it inlines.
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    env: environment,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) {
    throw new Error(`The web export for ${origin} failed (exit code ${String(result.status)}):\n${result.stdout}${result.stderr}`);
  }
  recordWebExport(outDir, stampFile, fingerprint);
  return outDir;
}
