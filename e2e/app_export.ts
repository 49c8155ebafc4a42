import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildServiceWorkerSync } from '../scripts/web_service_worker';
import { ensureLocalWebExport } from '../server/web_export';

const projectRoot = path.resolve(__dirname, '..');
const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'kovaro');

/**
 * The folder of the app's web export for the local backend, shared by the browser tests and the
 * frame-rate benchmark whatever port they serve it on: the cached one when its sources and
 * settings are unchanged since it was built, else a new build (about half a minute). Expo's
 * output is kept back unless the build fails.
 */
export function ensureAppExport(): string {
  const outDir = path.join(cacheDir, 'e2e-web');
  const place = { root: projectRoot, outDir, stampFile: path.join(cacheDir, 'e2e-web-export.stamp') };
  ensureLocalWebExport(place, { ...process.env, CI: '1' }, (environment) => {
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
      throw new Error(`The web export failed (exit code ${String(result.status)}):\n${result.stdout}${result.stderr}`);
    }
    buildServiceWorkerSync(outDir, environment);
  });
  return outDir;
}
