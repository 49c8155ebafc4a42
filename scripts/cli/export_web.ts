/**
 * `npm run export:web [-- expo export options]`: Expo's web export, then the push handler beside
 * it (written only when the build has all four push settings) and the app's service worker.
 */
import path from 'node:path';

import { PROJECT_ROOT } from '../../server/paths';
import { buildWebExport, WebExportError } from '../build/web_export';

/** The export's folder as Expo takes it from the options (default dist/). */
export function outputDirOf(args: readonly string[]): string {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-dir' && i + 1 < args.length) return args[i + 1];
    if (args[i].startsWith('--output-dir=')) return args[i].slice('--output-dir='.length);
  }
  return 'dist';
}

function main(args: string[]): number {
  const outDir = path.resolve(PROJECT_ROOT, outputDirOf(args));
  try {
    if (buildWebExport({ outDir, expoArgs: args, environment: process.env })) console.log(`Push handler written to ${outDir}`);
  } catch (error) {
    // Expo has told why on the console already.
    if (error instanceof WebExportError) return error.exitCode;
    throw error;
  }
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
