/*
 * Checks the stamp that marks a web export as current, and the rebuild decision based on it,
 * against a throwaway project folder on the real file system. Each test starts with an index.html
 * but no stamp file, so nothing counts as current until the test records or builds an export. A
 * callback stands in for the Expo build: it keeps the environment it was given and rewrites
 * index.html.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureLocalWebExport, type Environment, isWebExportCurrent, recordWebExport, webExportFingerprint } from './web_export';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-web-export-'));
  fs.mkdirSync(path.join(root, 'src', 'screen'), { recursive: true });
  fs.writeFileSync(path.join(root, 'src', 'screen', 'home.tsx'), 'export const home = 1;');
  fs.writeFileSync(path.join(root, 'app.json'), '{}');
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Functions, not constants: `root` is still unset while the describe bodies run, and differs for
 * each test.
 */
const outDir = (): string => path.join(root, 'dist');
const stamp = (): string => path.join(root, 'stamp');

describe('the web export stamp', () => {
  const fingerprint = (environment: Record<string, string> = {}): string => webExportFingerprint(root, environment);

  // The first four changes alter the fingerprint; even an empty new file counts, because its path
  // is hashed too. The last two leave the fingerprint alone and break the match through
  // index.html, which the stamp hashes separately.
  it.each([
    ['a source file changes', () => fs.appendFileSync(path.join(root, 'src', 'screen', 'home.tsx'), ' ')],
    ['a source file is added', () => fs.writeFileSync(path.join(root, 'src', 'new.ts'), '')],
    ['the app config changes', () => fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{}}')],
    ['an .env file appears', () => fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_X=1')],
    ['the export is gone', () => fs.rmSync(path.join(root, 'dist', 'index.html'))],
    ['another export replaced it', () => fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html>')],
  ])('makes a current export stale when %s', (_case, change) => {
    recordWebExport(outDir(), stamp(), fingerprint());
    expect(isWebExportCurrent(outDir(), stamp(), fingerprint())).toBe(true);
    change();
    expect(isWebExportCurrent(outDir(), stamp(), fingerprint())).toBe(false);
  });

  it('tells builds with different settings apart, and ignores other variables', () => {
    expect(fingerprint({ EXPO_PUBLIC_RAPIDAPI_KEY: 'k' })).not.toBe(fingerprint());
    expect(fingerprint({ HOME: '/elsewhere' })).toBe(fingerprint());
  });
});

describe('the rebuild decision of npm start', () => {
  const place = () => ({ root, outDir: outDir(), stampFile: stamp() });
  const builds: Environment[] = [];
  const build = (environment: Environment): void => {
    builds.push(environment);
    // The file must exist when the build returns, or recording the stamp throws.
    fs.writeFileSync(path.join(outDir(), 'index.html'), `<!doctype html><!-- build ${builds.length} -->`);
  };

  beforeEach(() => {
    // Emptied in place, since `build` keeps pushing to this same array.
    builds.length = 0;
  });

  // The origin passed in is overwritten by the fixed settings, while the key is not among them and
  // passes through.
  it('builds with the addresses left empty for the page to fill in, offline', () => {
    const environment = { PORT: '8090', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8080', EXPO_PUBLIC_RAPIDAPI_KEY: 'k' };
    expect(ensureLocalWebExport(place(), environment, build)).toBe(true);
    expect(builds).toEqual([
      expect.objectContaining({
        EXPO_PUBLIC_LOCAL_BACKEND: '1',
        EXPO_PUBLIC_BACKEND_ORIGIN: '',
        EXPO_PUBLIC_RAPIDAPI_HOST: '',
        EXPO_PUBLIC_ITUNES_HOST: '',
        EXPO_PUBLIC_REACHABILITY_URL_1: '',
        EXPO_PUBLIC_REACHABILITY_URL_4: '',
        EXPO_PUBLIC_RAPIDAPI_KEY: 'k',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      }),
    ]);
  });

  // The fingerprint is taken after the fixed settings are applied. PORT lacks the EXPO_PUBLIC_
  // prefix and the origin is blanked, so the first two rows hash like the first build and leave
  // one build; the key survives, so the third makes two.
  it.each<[string, boolean, Environment]>([
    ['only PORT differs', false, { PORT: '8091' }],
    ['an address is set in the environment', false, { PORT: '8091', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8091' }],
    ['the RapidAPI key differs', true, { PORT: '8090', EXPO_PUBLIC_RAPIDAPI_KEY: 'other' }],
  ])('after a build, a second start where %s builds again: %p', (_case, rebuilds, second) => {
    expect(ensureLocalWebExport(place(), { PORT: '8090' }, build)).toBe(true);
    expect(ensureLocalWebExport(place(), second, build)).toBe(rebuilds);
    expect(builds).toHaveLength(rebuilds ? 2 : 1);
  });

  it('rebuilds when the sources change', () => {
    ensureLocalWebExport(place(), { PORT: '8090' }, build);
    fs.appendFileSync(path.join(root, 'src', 'screen', 'home.tsx'), ' ');
    expect(ensureLocalWebExport(place(), { PORT: '8090' }, build)).toBe(true);
  });
});
