/*
 * Runs writePushWorker on the project's real worker source with a new temporary output folder for
 * each test, then judges it by its return value and the file on disk. The table covers
 * environments without four usable settings; the last test makes a real bundle and inspects its
 * text.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Script } from 'node:vm';

import { PUSH_WORKER_FILE, writePushWorker } from './push_worker_build';

const root = path.resolve(__dirname, '..', '..');

const settings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyTestKey',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890123:web:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kovaro-test',
};

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'push-worker-'));
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

describe('the push worker of a web export', () => {
  it.each([
    ['no push settings', {}],
    ['a blank one of the four', { ...settings, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }],
  ])('is not written for a build with %s, and one left by an earlier export goes', (_case, environment) => {
    const worker = path.join(outDir, PUSH_WORKER_FILE);
    // Without this leftover, the check that the file is gone would pass even if nothing were
    // removed.
    writeFileSync(worker, 'stale');

    expect(writePushWorker(root, outDir, environment)).toBe(false);
    expect(existsSync(worker)).toBe(false);
  });

  it("is one self-contained script with the build's settings written in", () => {
    expect(writePushWorker(root, outDir, { ...settings, EXPO_PUBLIC_FIREBASE_API_KEY: ' AIzaSyTestKey ' })).toBe(true);
    const code = readFileSync(path.join(outDir, PUSH_WORKER_FILE), 'utf8');

    // Script compiles the bundle without running it, so a syntax error shows while no browser
    // globals are needed.
    expect(() => new Script(code)).not.toThrow();
    expect(code).not.toMatch(/\bimport\s*[({]|\brequire\(/);
    // Trimmed as the app reads them; the texts of the app's notifications come along.
    const written = /apiKey:"AIzaSyTestKey",appId:"1:1234567890123:web:abc",messagingSenderId:"1234567890123",projectId:"kovaro-test"/;
    // The pattern relies on the key order in pushSettingsOf and on minified output without quoted
    // keys.
    expect(written.test(code)).toBe(true);
    expect(code.includes('You have a new message from Kovaro.')).toBe(true);
  }, 30_000);
});
