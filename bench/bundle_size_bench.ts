/*
 * Exports a blank Expo app and this project for the web, gzips the JavaScript of both, and reports
 * how many times larger the project's start-up scripts are than the blank app's. Each export is
 * split into the scripts that index.html names and the remaining .js files, which count as loaded
 * on demand. Only the start-up part decides the ratio; the on-demand totals appear in the details.
 * The temporary work folder is removed even when an export fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBlankApp, exportWeb } from './kit/blank_expo_app';
import type { BenchResult } from './kit/measure';

const projectRoot = path.resolve(__dirname, '..');

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

/** The scripts that the exported page itself names; everything else is fetched by `import()` later. */
function scriptsLoadedAtStart(outputDir: string): Set<string> {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  // With no script found, startBytes would stay 0 and the ratio would be 0 or a division by zero.
  if (sources.length === 0) throw new Error(`${outputDir}/index.html names no script`);
  // A src is a URL path, so its leading slash is dropped and its escapes are decoded to give a
  // path on disk: "/js/a%20b.js" becomes "js/a b.js" under outputDir. The set counts a script
  // named twice once.
  return new Set(sources.map((source) => path.join(outputDir, decodeURI(source.replace(/^\//, '')))));
}

interface ExportSize {
  startBytes: number;
  startFiles: number;
  lazyBytes: number;
  lazyFiles: number;
}

const gzippedSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

function measureExport(outputDir: string): ExportSize {
  const atStart = scriptsLoadedAtStart(outputDir);
  const size: ExportSize = { startBytes: 0, startFiles: 0, lazyBytes: 0, lazyFiles: 0 };
  const found = jsFilesUnder(outputDir);
  // The loop below walks only the files found, so a named script that is absent would go uncounted
  // and make the start size look too small.
  for (const script of atStart) {
    if (!found.includes(script)) throw new Error(`the page names ${script}, which the export does not hold`);
  }
  for (const file of found) {
    if (atStart.has(file)) {
      size.startBytes += gzippedSize(file);
      size.startFiles++;
    } else {
      size.lazyBytes += gzippedSize(file);
      size.lazyFiles++;
    }
  }
  return size;
}

const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const files = (count: number): string => `${count} ${count === 1 ? 'file' : 'files'}`;

export async function run(): Promise<BenchResult> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-bundle-bench-'));
  try {
    const blankDir = await exportBlankApp(workDir);
    const appDir = path.join(workDir, 'app-export');
    await exportWeb(projectRoot, appDir);

    const blank = measureExport(blankDir);
    const app = measureExport(appDir);
    return {
      name: 'bundle_size',
      ratio: app.startBytes / blank.startBytes,
      goal: { comparison: '<=', value: 2.0 },
      details: [
        'bundle_size: gzip -9 of the JavaScript of each web export; "at start" is what index.html loads',
        `bundle_size: app at start ${kilobytes(app.startBytes)} (${files(app.startFiles)}), ` +
          `loaded on demand ${kilobytes(app.lazyBytes)} (${files(app.lazyFiles)})`,
        `bundle_size: blank Expo app at start ${kilobytes(blank.startBytes)} (${files(blank.startFiles)}), ` +
          `on demand ${kilobytes(blank.lazyBytes)} (${files(blank.lazyFiles)})`,
      ],
    };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
