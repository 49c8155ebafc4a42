import type { Db } from '../catalogue/database';

/**
 * The console's own tables beside the catalogue: its operators, their sessions, the log of every
 * change they made, and what the last stream check of each station found. They are made on
 * first use of a database of any age, so the catalogue's own schema and its upgrades stay as
 * they are.
 */
const CONSOLE_TABLES = `
CREATE TABLE IF NOT EXISTS console_operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS console_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES console_operators(id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  seen_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS console_audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  operator TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE TABLE IF NOT EXISTS console_station_checks (
  radio_id INTEGER PRIMARY KEY REFERENCES radios(id) ON DELETE CASCADE,
  radio_url TEXT NOT NULL,
  verdict TEXT NOT NULL CHECK (verdict IN ('plays', 'unchecked')),
  summary TEXT NOT NULL,
  at TEXT NOT NULL
);
`;

export function prepareConsoleTables(db: Db): void {
  db.exec(CONSOLE_TABLES);
}
