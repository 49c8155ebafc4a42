import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What goes into the web export besides node_modules (whose lockfile is listed). */
const SOURCE_DIRS = ['src', 'assets', 'types', 'modules', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** The build-time settings of a web export served from `origin`: backend, stand-ins, reachability. */
export function webBuildSettings(origin: string): Record<string, string> {
  const health = `${origin}/health`;
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: origin,
    EXPO_PUBLIC_RAPIDAPI_HOST: `${origin}/stand-in/deezer`,
    EXPO_PUBLIC_ITUNES_HOST: `${origin}/stand-in/itunes`,
    EXPO_PUBLIC_REACHABILITY_URL_1: health,
    EXPO_PUBLIC_REACHABILITY_URL_2: health,
    EXPO_PUBLIC_REACHABILITY_URL_3: health,
    EXPO_PUBLIC_REACHABILITY_URL_4: health,
  };
}

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesBelow(full);
      return entry.isFile() ? [full] : [];
    });
}

/**
 * A hash of everything a web export is made from: the app's sources and assets, its build
 * configuration, the .env files Expo reads, and the EXPO_PUBLIC_ variables of the build.
 */
export function webExportFingerprint(root: string, environment: Readonly<Record<string, string | undefined>>): string {
  const hash = createHash('sha256');
  const envFiles = fs.readdirSync(root).filter((name) => name.startsWith('.env')).sort();
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesBelow(path.join(root, dir))),
    ...[...SOURCE_FILES, ...envFiles].map((name) => path.join(root, name)).filter((file) => fs.existsSync(file)),
  ];
  for (const file of files) {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  for (const name of Object.keys(environment).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${environment[name] ?? ''}\0`);
  }
  return hash.digest('hex');
}

/**
 * The stamp names the fingerprint and the export's index.html, which names its bundles by their
 * content hashes: an export that someone else made in the same folder no longer matches.
 */
function stampOf(outDir: string, fingerprint: string): string | undefined {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return undefined;
  return `${fingerprint} ${createHash('sha256').update(fs.readFileSync(index)).digest('hex')}`;
}

/** Whether `outDir` holds the export that was made from exactly this fingerprint. */
export function isWebExportCurrent(outDir: string, stampFile: string, fingerprint: string): boolean {
  const expected = stampOf(outDir, fingerprint);
  return expected !== undefined && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8').trim() === expected;
}

/** Notes that `outDir` now holds the export made from this fingerprint. */
export function recordWebExport(outDir: string, stampFile: string, fingerprint: string): void {
  const stamp = stampOf(outDir, fingerprint);
  if (stamp === undefined) throw new Error(`the web export left no index.html in ${outDir}`);
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, `${stamp}\n`);
}
