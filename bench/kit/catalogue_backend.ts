import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeBigCatalogue } from './big_catalogue';

const projectRoot = path.resolve(__dirname, '..', '..');

/** A database filled by `npm run catalogue:import` with a generated catalogue, in a folder of its own. */
export interface PreparedCatalogue {
  /** The station names in catalogue order. */
  names: string[];
  databasePath: string;
  /** Wall time of the import command, its start-up included. */
  importMs: number;
  remove(): void;
}

/**
 * Generates `stations` stations whose streams play from `streamOrigin` and imports them, in place
 * of the demo stations, into a new database (DATABASE_PATH in a temporary folder), through the
 * same command a maintainer would run. Serve it with `startBackend({ databasePath })`.
 */
export function prepareCatalogue(stations: number, streamOrigin: string): PreparedCatalogue {
  const dir = mkdtempSync(path.join(tmpdir(), `kovaro-catalogue-${stations}-`));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const file = path.join(dir, 'stations.json');
    const databasePath = path.join(dir, 'data', 'catalogue.sqlite');
    const names = writeBigCatalogue(file, stations, streamOrigin).map((record) => record.channel_name);
    const start = Date.now();
    const result = spawnSync('npm', ['run', '--silent', 'catalogue:import', '--', file, '--replace'], {
      cwd: projectRoot,
      env: { ...process.env, DATABASE_PATH: databasePath },
      encoding: 'utf8',
    });
    const importMs = Date.now() - start;
    if (result.error !== undefined) throw result.error;
    if (result.status !== 0) throw new Error(`catalogue:import of ${stations} stations failed:\n${result.stdout}${result.stderr}`);
    return { names, databasePath, importMs, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
