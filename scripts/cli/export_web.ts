/**
 * `npm run export:web [-- expo export options]`: Expo's web export, then the push handler beside
 * it (written only when the build has all four push settings) and the app's service worker.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../../server/paths';
import { writePushWorker } from '../build/push_worker_build';
import { buildServiceWorkerSync } from '../build/web_service_worker';

/** The export's folder as Expo takes it from the options (default dist/). */
export function outputDirOf(args: readonly string[]): string {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-dir' && i + 1 < args.length) return args[i + 1];
    if (args[i].startsWith('--output-dir=')) return args[i].slice('--output-dir='.length);
  }
  return 'dist';
}

function main(args: string[]): number {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', ...args], { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) return result.status ?? 1;
  const outDir = path.resolve(PROJECT_ROOT, outputDirOf(args));
  if (writePushWorker(PROJECT_ROOT, outDir, process.env)) console.log(`Push handler written to ${outDir}`);
  buildServiceWorkerSync(outDir, process.env);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
