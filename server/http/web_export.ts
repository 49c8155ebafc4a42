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
  'scripts/build/push_worker_build.ts',
  'scripts/build/station_list_worker_build.ts',
  'scripts/build/web_service_worker.ts',
];

/** Variables of a process, as `process.env` holds them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The build-time settings of a web export that the local backend serves. The addresses are
 * left empty, so the app takes backend, cover-art stand-ins and reachability endpoint from the
 * origin of the page it is served on, whatever the port: one export serves every port. Empty,
 * not absent, because Expo lets the environment win over .env files, which may name others.
 */
const LOCAL_WEB_BUILD_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_LOCAL_BACKEND: '1',
  EXPO_PUBLIC_BACKEND_ORIGIN: '',
  EXPO_PUBLIC_RAPIDAPI_HOST: '',
  EXPO_PUBLIC_ITUNES_HOST: '',
  EXPO_PUBLIC_REACHABILITY_URL_1: '',
  EXPO_PUBLIC_REACHABILITY_URL_2: '',
  EXPO_PUBLIC_REACHABILITY_URL_3: '',
  EXPO_PUBLIC_REACHABILITY_URL_4: '',
  EXPO_PUBLIC_HOUSE_ADS_URL: '',
};

/** The environment of Expo's web export for the local backend: `environment` with those settings, offline. */
function localWebBuildEnvironment<E extends Environment>(environment: E): E {
  return { ...environment, ...LOCAL_WEB_BUILD_SETTINGS, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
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
export function webExportFingerprint(root: string, environment: Environment): string {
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

/** Where a web export is made from, where it goes, and the stamp that names what it was made from. */
export interface WebExportPlace {
  root: string;
  outDir: string;
  stampFile: string;
}

/**
 * Makes sure `place.outDir` holds the export for the local backend of the sources at
 * `place.root` with the settings of `environment`: when it is missing or stale, `build` runs
 * with the environment to give Expo. Answers whether it built.
 */
export function ensureLocalWebExport<E extends Environment>(
  place: WebExportPlace,
  environment: E,
  build: (buildEnvironment: E) => void,
): boolean {
  const buildEnvironment = localWebBuildEnvironment(environment);
  const fingerprint = webExportFingerprint(place.root, buildEnvironment);
  if (isWebExportCurrent(place.outDir, place.stampFile, fingerprint)) return false;
  build(buildEnvironment);
  recordWebExport(place.outDir, place.stampFile, fingerprint);
  return true;
}
