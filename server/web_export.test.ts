/*
 * Checks how an existing web export is judged still usable. Every test gets a small app tree in a
 * temp folder, with a `dist/index.html` standing for a finished build. A stamp is recorded for it,
 * one input is changed, and the fingerprint is computed again from disk, so that a stale export
 * shows as a mismatch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isWebExportCurrent, recordWebExport, webBuildSettings, webExportFingerprint } from './web_export';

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

describe('the web export stamp', () => {
  const settings = webBuildSettings('http://127.0.0.1:8080');
  // A function, as is `fingerprint` below: the describe body runs before `beforeEach` has set
  // `root`, so the path can only be built inside a test. The stamp lies outside the hashed folders
  // and names, so writing it does not alter the fingerprint.
  const stamp = (): string => path.join(root, 'stamp');
  const fingerprint = (environment: Record<string, string> = settings): string => webExportFingerprint(root, environment);

  it('points the build at the one origin', () => {
    expect(settings).toMatchObject({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_RAPIDAPI_HOST: 'http://127.0.0.1:8080/stand-in/deezer',
      EXPO_PUBLIC_ITUNES_HOST: 'http://127.0.0.1:8080/stand-in/itunes',
      EXPO_PUBLIC_REACHABILITY_URL_4: 'http://127.0.0.1:8080/health',
    });
  });

  // Contents and relative paths are both hashed: one appended space is enough, and so is an empty
  // new file. The last two rows leave the fingerprint alone and are caught by the hash of
  // index.html in the stamp.
  it.each([
    ['a source file changes', () => fs.appendFileSync(path.join(root, 'src', 'screen', 'home.tsx'), ' ')],
    ['a source file is added', () => fs.writeFileSync(path.join(root, 'src', 'new.ts'), '')],
    ['the app config changes', () => fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{}}')],
    ['an .env file appears', () => fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_X=1')],
    ['the export is gone', () => fs.rmSync(path.join(root, 'dist', 'index.html'))],
    ['another export replaced it', () => fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html>')],
  ])('makes a current export stale when %s', (_case, change) => {
    recordWebExport(path.join(root, 'dist'), stamp(), fingerprint());
    expect(isWebExportCurrent(path.join(root, 'dist'), stamp(), fingerprint())).toBe(true);
    change();
    expect(isWebExportCurrent(path.join(root, 'dist'), stamp(), fingerprint())).toBe(false);
  });

  it('tells builds for different origins or settings apart, and ignores other variables', () => {
    const other = webBuildSettings('http://127.0.0.1:9090');
    expect(fingerprint(other)).not.toBe(fingerprint());
    expect(fingerprint({ ...settings, EXPO_PUBLIC_RAPIDAPI_KEY: 'k' })).not.toBe(fingerprint());
    expect(fingerprint({ ...settings, HOME: '/elsewhere' })).toBe(fingerprint());
  });
});
