import { buildSync } from 'esbuild';

/**
 * Bundles `entry` of the app into a classic worker script at `outfile`, minified for browsers,
 * with the app's files for the browser picked first as Metro picks them for the page.
 */
export function writeWorkerScript(entry: string, outfile: string, define: Record<string, string> = {}): void {
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { ...define, 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
}
