import path from 'node:path';

import { build } from 'esbuild';

// Its own root rather than the harness's: the harness imports this file through web_root.
const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Bundles a test page's entry for the browser. Packages resolve as in the app's web build:
 * "browser" and "module" conditions first (icecast-metadata-player's "main" names a file that
 * does not exist).
 */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(projectRoot, entry)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
