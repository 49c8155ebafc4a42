/*
 * Exercises the house ad route over real HTTP and, separately, the opening of an older catalogue
 * file. The route tests share one temporary server, since they only read from it, and follow each
 * creative to its picture. The upgrade test needs no server: it builds a small SQLite file by
 * hand, closes it and reopens it through openDatabase.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { HOUSE_ADS_ROOT } from './house_ads';
import { startTempServer, type TempServer } from '../testing/temp_server';

/**
 * Every PNG file begins with these eight bytes, so comparing them tells a real picture from an
 * error text.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: TempServer;

// House ads are answers of the backend alone: no web build is served here.
beforeAll(async () => {
  server = await startTempServer();
});

afterAll(() => server.close());

/**
 * The unit id goes into the address unescaped, so the broken encoding below reaches the server as
 * written.
 */
const houseAd = (unitId: string) => fetch(`${server.origin}${HOUSE_ADS_ROOT}${unitId}`);

describe('GET /house-ads/<unit id>', () => {
  it.each(['house-interstitial', 'house-banner', 'house-app-open'])('serves the seeded creative %s with a drawn picture on this origin', async (unitId) => {
    const response = await houseAd(unitId);
    expect(response.status).toBe(200);
    const creative = (await response.json()) as Record<string, string>;
    expect(creative).toEqual({ title: expect.any(String), image_url: expect.stringMatching(`^${server.origin}/`), target_url: expect.stringMatching(/^https:\/\//) });
    const picture = Buffer.from(await (await fetch(creative.image_url)).arrayBuffer());
    expect(picture.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  // "%E0%A4%A" ends in half an escape, which makes decodeURIComponent throw: 400 rather than 404.
  it.each([
    ['an unknown unit id', 'nothing-here', 404],
    ['no unit id', '', 404],
    ['broken percent-encoding', '%E0%A4%A', 400],
  ])('refuses %s', async (_case, unitId, status) => {
    expect((await houseAd(unitId)).status).toBe(status);
  });
});

describe('a database made before house ads', () => {
  it('gets an empty table of them and keeps its advertisement row', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-upgrade-'));
    const file = path.join(dir, 'catalogue.sqlite');
    try {
      const old = new Database(file);
      old.exec("CREATE TABLE advertisements (id INTEGER PRIMARY KEY, ads_type TEXT); INSERT INTO advertisements VALUES (1, 'none');");
      old.pragma('user_version = 1');
      old.close();

      // The seed callback throws, so any attempt to seed this file fails the test.
      const db = openDatabase(file, () => {
        throw new Error('an existing database is not seeded again');
      });
      expect(db.prepare('SELECT COUNT(*) AS n FROM house_ads').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT ads_type FROM advertisements').get()).toEqual({ ads_type: 'none' });
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
