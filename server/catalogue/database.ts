import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Bumped whenever the schema changes; a database with an older version is migrated here. */
const SCHEMA_VERSION = 2;

// Our own ads, which the web app shows in AdMob's place: the unit id names the creative. The
// picture is a path below the media root or an absolute http(s) address.
const HOUSE_ADS_TABLE = `
CREATE TABLE house_ads (
  unit_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  target_url TEXT NOT NULL CHECK (target_url LIKE 'http://%' OR target_url LIKE 'https://%'),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`;

/** What brings a database of the version before each key up to it. */
const UPGRADES: Readonly<Record<number, string>> = {
  // The operator's advertisement row stays as it was, so an older database shows no ads until
  // the operator names house ads there.
  2: HOUSE_ADS_TABLE,
};

// AUTOINCREMENT keeps ids of deleted stations, countries and categories from being handed out
// again: the app keeps favourites as station ids.
const SCHEMA = `
CREATE TABLE countries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  icon TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  icon TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE radios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  country_id INTEGER REFERENCES countries(id) ON DELETE SET NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  channel_name TEXT NOT NULL,
  channel_signal TEXT,
  thumbnail_image TEXT,
  radio_url TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX radios_by_country ON radios(country_id);
CREATE INDEX radios_by_category ON radios(category_id);
CREATE INDEX radios_by_url ON radios(radio_url);
CREATE TABLE app_settings (
  id INTEGER PRIMARY KEY,
  twitter_url TEXT,
  facebook_url TEXT,
  whatsapp_number TEXT,
  privacy_policy_url TEXT,
  about_us_url TEXT,
  rate_us_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY,
  admob_android_publisher_account_id TEXT,
  admob_android_banner_ad_unit_id TEXT,
  admob_android_interstitial_ad_unit_id TEXT,
  admob_android_native_ad_unit_id TEXT,
  admob_android_reward_ad_unit_id TEXT,
  admob_android_app_open_ad_unit_id TEXT,
  admob_ios_banner_ad_unit_id TEXT,
  admob_ios_interstitial_ad_unit_id TEXT,
  admob_ios_native_ad_unit_id TEXT,
  admob_ios_reward_ad_unit_id TEXT,
  admob_ios_app_open_ad_unit_id TEXT,
  facebook_android_banner_ad_unit_id TEXT,
  facebook_android_interstitial_ad_unit_id TEXT,
  facebook_android_native_ad_unit_id TEXT,
  facebook_android_reward_ad_unit_id TEXT,
  facebook_ios_banner_ad_unit_id TEXT,
  facebook_ios_interstitial_ad_unit_id TEXT,
  facebook_ios_native_ad_unit_id TEXT,
  facebook_ios_reward_ad_unit_id TEXT,
  unity_game_id TEXT,
  unity_banner_ad_placement_id TEXT,
  unity_interstitial_ad_placement_id TEXT,
  ironsource_app_key TEXT,
  interstitial_ad_interval TEXT NOT NULL,
  native_ad_index TEXT,
  ads_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
${HOUSE_ADS_TABLE}
CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL UNIQUE,
  fcm_token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Opens the catalogue database at `file`. A new file gets the schema and then `seed`, in one
 * transaction, so an interrupted first start leaves no half-made catalogue behind.
 */
export function openDatabase(file: string, seed: (db: Db) => void): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return db;
  if (typeof version !== 'number' || version < 0 || version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${String(version)}; this server knows version ${SCHEMA_VERSION}`);
  }
  if (version !== 0) {
    db.transaction(() => {
      for (let next = version + 1; next <= SCHEMA_VERSION; next++) db.exec(UPGRADES[next]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return db;
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}
