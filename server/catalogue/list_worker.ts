/**
 * The thread that makes station list answers, so that reading and writing out a list of tens
 * of thousands of stations never holds up the server's event loop. It reads through a
 * connection of its own, in one read transaction, so that an answer is one state of the
 * catalogue even while an import commits.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { CatalogueStore } from './catalogue_store';
import type { ListJob, ListJobResult } from './list_builder';
import { etagOf } from './list_cache';
import { stationListText } from './station_list_text';

const { databasePath } = workerData as { databasePath: string };
const db = new Database(databasePath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const store = new CatalogueStore(db);
const readList = db.transaction((job: ListJob) => stationListText(store, job.filter, job.message, job.origin));

parentPort?.on('message', (job: ListJob) => {
  let result: ListJobResult;
  try {
    const { bytes, usesOrigin } = readList(job);
    result = { id: job.id, bytes, etag: etagOf(bytes), usesOrigin };
  } catch (error) {
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result, 'bytes' in result ? [result.bytes.buffer as ArrayBuffer] : []);
});
