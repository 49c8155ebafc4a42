import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../../server/paths';
import { writePushWorker } from './push_worker_build';
import { writeStationListWorker } from './station_list_worker_build';
import { buildServiceWorkerSync } from './web_service_worker';

export interface WebExportRun {
  outDir: string;
  /** What `expo export --platform web` is given besides; the output folder among them. */
  expoArgs: readonly string[];
  environment: NodeJS.ProcessEnv;
  /** Expo's own output: shown as it comes, or kept back and told only when the build fails. */
  quiet?: boolean;
}

/** A web export that Expo did not finish, with Expo's exit code. */
export class WebExportError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

/**
 * The app's web export: Expo's, then the station list's worker and the push handler beside it
 * (the latter written only when the build has all four push settings) and the app's service
 * worker over the whole. Answers whether it wrote
 * a push handler.
 */
export function buildWebExport({ outDir, expoArgs, environment, quiet = false }: WebExportRun): boolean {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', ...expoArgs], {
    cwd: PROJECT_ROOT,
    env: environment,
    ...(quiet ? { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 } : { stdio: 'inherit' }),
  });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) {
    const told = quiet ? `:\n${String(result.stdout)}${String(result.stderr)}` : '';
    throw new WebExportError(`The web export failed (exit code ${String(result.status)})${told}`, result.status ?? 1);
  }
  writeStationListWorker(PROJECT_ROOT, outDir);
  const pushHandler = writePushWorker(PROJECT_ROOT, outDir, environment);
  buildServiceWorkerSync(outDir, environment);
  return pushHandler;
}
