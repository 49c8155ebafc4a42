/*
 * Runs token upserts against a real SQLite file in a fresh temporary directory per test, sampling
 * the size of its write-ahead log.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CatalogueStore } from './catalogue_store';
import { openDatabase } from './database';
import { seedDemoCatalogue } from './seed';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-store-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('device tokens', () => {
  it('keep the write-ahead log small through a soak of 20,000 token writes', () => {
    const file = path.join(dir, 'catalogue.sqlite');
    const store = new CatalogueStore(openDatabase(file, (db) => seedDemoCatalogue(db)));
    let largestLog = 0;
    try {
      for (let n = 0; n < 20_000; n++) {
        // Ids repeat after 700 writes: n = 700 is device-0 again, so from there on the upsert
        // updates rows.
        const stored = store.storeToken(`device-${n % 700}`, `token-${n}`);
        expect(stored.fcm_token).toBe(`token-${n}`);
        if (n % 500 === 0) largestLog = Math.max(largestLog, fs.statSync(`${file}-wal`).size);
      }
      // Must come before close(): SQLite deletes the log when the last connection closes, and
      // statSync would throw.
      largestLog = Math.max(largestLog, fs.statSync(`${file}-wal`).size);
    } finally {
      store.close();
    }
    expect(largestLog).toBeLessThan(5 * 1024 * 1024);
  });
});
