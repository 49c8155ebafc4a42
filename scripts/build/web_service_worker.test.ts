/*
 * Builds service workers from small made-up exports in temporary folders and checks the generated
 * script as text; no worker is ever run. Each test fills the shared dir through exportFolder,
 * calls buildServiceWorker on it and reads the result back, and the hook after it deletes the
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker, PUSH_HANDLER_FILE, SERVICE_WORKER_FILE } from './web_service_worker';

/** A web export of a few files, as Expo leaves one. */
function exportFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-sw-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders, such as _expo/static/js/web, which must exist before the file is
    // written.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

// workbox-build bundles the worker with Rollup and Terser: seconds each, more on a busy machine.
jest.setTimeout(60_000);

/**
 * metadata.json is here to be left out: the builder's glob patterns list no json extension.
 */
const shell = {
  'index.html': '<!DOCTYPE html><title>Kovaro</title>',
  '_expo/static/js/web/index-abc123.js': 'console.log(1)',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
};

describe('the web export’s service worker', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('precaches the app shell, answers navigations with the page except the backend’s paths, and keeps no stream or API', async () => {
    dir = exportFolder(shell);
    await buildServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(worker).toContain('"index.html"');
    expect(worker).toContain('_expo/static/js/web/index-abc123.js');
    expect(worker).toContain('manifest.webmanifest');
    expect(worker).not.toContain('metadata.json');
    // The denylist reaches the worker as regular expression literals, so the expected text holds
    // their escaped slashes.
    expect(worker).toContain('/^\\/streams\\//');
    expect(worker).toContain('/^\\/kovaro\\/admin\\//');
    expect(worker).toContain('/^\\/house-ads\\//');
    expect(worker).not.toContain('importScripts("');
  });

  test('imports the push messaging’s handler when the export has one, and does not precache it', async () => {
    dir = exportFolder({ ...shell, [PUSH_HANDLER_FILE]: 'self.addEventListener("push", () => {});' });
    await buildServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(worker).toContain(`importScripts("/${PUSH_HANDLER_FILE}")`);
    // The single match is the import itself; a precache entry would name the file a second time.
    expect(worker.match(new RegExp(PUSH_HANDLER_FILE.replace('.', '\\.'), 'g'))).toHaveLength(1);
  });

  test('a new export makes a worker that differs, so browsers update on the next visit', async () => {
    dir = exportFolder(shell);
    await buildServiceWorker(dir);
    const first = fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    // Only the page's content changes, not its name, so the difference must come from the revision
    // that the precache list keeps for index.html.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Kovaro 2</title>');
    await buildServiceWorker(dir);
    expect(fs.readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8')).not.toBe(first);
  });
});
