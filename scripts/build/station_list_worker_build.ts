import path from 'node:path';

import { STATION_LIST_WORKER_FILE } from '../../src/service/catalogue/list_worker_protocol';
import { writeWorkerScript } from './worker_script';

/**
 * Writes the worker that reads station lists beside the page into a web export: a classic
 * worker script at its root, bundled from the app's own reader. Every web export has one; the
 * service worker precaches it with the rest.
 */
export function writeStationListWorker(root: string, outDir: string): void {
  writeWorkerScript(path.join(root, 'src', 'station_list_worker.ts'), path.join(outDir, STATION_LIST_WORKER_FILE));
}
