import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../../server/app';
import { TEST_AUDIO_DIR } from '../../server/testing/test_audio';
import { prepareWebRoot } from './web_root';

export const projectRoot = path.resolve(__dirname, '..', '..');

/** Demo songs change this often in the browser tests (the server's default is 20 to 40 s). */
export const TEST_TITLE_SECONDS = 5;

export interface Backend {
  origin: string;
  close(): Promise<void>;
}

/**
 * The local backend in this process, on `port` (default: a free one), with a database and a web
 * root of its own in a temporary folder that is removed again on close. The web root holds a
 * copy of the app's export (`appExport`, default dist/) and the test pages. Demo songs last
 * `titleSeconds` (default TEST_TITLE_SECONDS). `databasePath` serves a catalogue prepared
 * beforehand (the caller keeps and removes it) instead of a new demo one. `adjustDatabase`
 * changes the database before the first request, as an operator would (e.g. an app-open unit id).
 */
export async function startBackend(
  options: {
    appExport?: string;
    port?: number;
    titleSeconds?: number;
    databasePath?: string;
    adjustDatabase?: (db: Database.Database) => void;
  } = {},
): Promise<Backend> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-'));
  const removeWorkDir = () => rmSync(workDir, { recursive: true, force: true });
  try {
    const webRoot = path.join(workDir, 'web');
    await prepareWebRoot(webRoot, options.appExport ?? path.join(projectRoot, 'dist'));
    const databasePath = options.databasePath ?? path.join(workDir, 'data', 'catalogue.sqlite');
    const server = await startServer({
      port: options.port ?? 0,
      databasePath,
      webRoot,
      quiet: true,
      audioDir: TEST_AUDIO_DIR,
      titleSeconds: options.titleSeconds ?? TEST_TITLE_SECONDS,
    });
    if (options.adjustDatabase !== undefined) {
      try {
        const db = new Database(databasePath);
        try {
          options.adjustDatabase(db);
        } finally {
          db.close();
        }
      } catch (error) {
        await server.close();
        throw error;
      }
    }
    return {
      origin: server.origin,
      close: async () => {
        try {
          await server.close();
        } finally {
          removeWorkDir();
        }
      },
    };
  } catch (error) {
    removeWorkDir();
    throw error;
  }
}
