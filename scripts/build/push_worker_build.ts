import fs from 'node:fs';
import path from 'node:path';

import { hasAllPushSettings, type PushSettings } from '../../src/platform/push/push_messaging';
import { PUSH_HANDLER_FILE } from './web_service_worker';
import { writeWorkerScript } from './worker_script';

/**
 * The push handler: not a worker of its own but a script that the app's one service worker
 * imports when the export holds it, so push and the offline cache share one registration.
 */
export const PUSH_WORKER_FILE = PUSH_HANDLER_FILE;

/** The four push settings of a build from its environment, as the app reads them: trimmed, blank when unset. */
export function pushSettingsOf(environment: Readonly<Record<string, string | undefined>>): PushSettings {
  const read = (name: string) => (environment[name] ?? '').trim();
  return {
    apiKey: read('EXPO_PUBLIC_FIREBASE_API_KEY'),
    appId: read('EXPO_PUBLIC_FIREBASE_APP_ID'),
    messagingSenderId: read('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: read('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
  };
}

/**
 * Writes the push handler into a web export, bundled with the Firebase SDK and the
 * build's push settings, which live only in the export, never in the sources. A build without
 * all four settings gets no worker (and loses one an earlier export left there), and its page
 * registers none. Answers whether it wrote one.
 */
export function writePushWorker(root: string, outDir: string, environment: Readonly<Record<string, string | undefined>>): boolean {
  const outfile = path.join(outDir, PUSH_WORKER_FILE);
  const settings = pushSettingsOf(environment);
  if (!hasAllPushSettings(settings)) {
    fs.rmSync(outfile, { force: true });
    return false;
  }
  writeWorkerScript(path.join(root, 'src', 'push_service_worker.ts'), outfile, { PUSH_WORKER_SETTINGS: JSON.stringify(settings) });
  return true;
}
