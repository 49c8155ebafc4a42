import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchResult } from './kit/measure';

const projectRoot = path.resolve(__dirname, '..');
const expoCli = path.join(projectRoot, 'node_modules', '.bin', 'expo');

/** The smallest Expo app there is: one component showing one text. */
const blankApp: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    'function App() { return <Text>Blank</Text>; }',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** Runs `expo export --platform web` for the project in `projectDir`, failing with the CLI's output. */
function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(expoCli, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export of ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

/** The scripts that the exported page itself names; everything else is fetched by `import()` later. */
function scriptsLoadedAtStart(outputDir: string): Set<string> {
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${outputDir}/index.html names no script`);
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
    // The blank app borrows this project's packages, so both exports use the same CLI and Metro.
    const blankProject = path.join(workDir, 'blank-app');
    mkdirSync(blankProject);
    for (const [name, text] of Object.entries(blankApp)) writeFileSync(path.join(blankProject, name), text);
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(blankProject, 'node_modules'), 'dir');
    const blankDir = path.join(workDir, 'blank-export');
    const appDir = path.join(workDir, 'app-export');
    await exportWeb(blankProject, blankDir);
    await exportWeb(projectRoot, appDir);

    const blank = measureExport(blankDir);
    const app = measureExport(appDir);
    return {
      name: 'bundle_size',
      ratio: app.startBytes / blank.startBytes,
      goal: { comparison: '<=', value: 2.5 },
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
