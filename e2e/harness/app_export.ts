import path from 'node:path';

import { buildWebExport } from '../../scripts/build/web_export';
import { ensureLocalWebExport } from '../../server/http/web_export';

const projectRoot = path.resolve(__dirname, '..', '..');
const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'kovaro');

/** A second kind of export, in its own folder: its name and the build settings it adds. */
export interface ExportVariant {
  name: string;
  settings: Readonly<Record<string, string>>;
}

/**
 * The folder of the app's web export for the local backend, shared by the browser tests and the
 * frame-rate benchmark whatever port they serve it on: the cached one when its sources and
 * settings are unchanged since it was built, else a new build (about half a minute). Expo's
 * output is kept back unless the build fails.
 */
export function ensureAppExport(variant: ExportVariant = { name: 'e2e-web', settings: {} }): string {
  const outDir = path.join(cacheDir, variant.name);
  const place = { root: projectRoot, outDir, stampFile: path.join(cacheDir, `${variant.name}-export.stamp`) };
  ensureLocalWebExport(place, { ...process.env, CI: '1', ...variant.settings }, (environment) => {
    // --clear: Expo's transform cache does not know the EXPO_PUBLIC_ values that it inlines.
    buildWebExport({ outDir, expoArgs: ['--output-dir', outDir, '--clear'], environment, quiet: true });
  });
  return outDir;
}
