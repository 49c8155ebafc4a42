import type { Db } from '../catalogue/database';
import { isoMicros } from '../catalogue/iso_date';

/** One change as the log keeps it: who, when, what, and the record before and after. */
export interface AuditEntry {
  id: number;
  at: string;
  operator: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
}

export interface AuditChange {
  operator: string;
  /** What was done, e.g. "station added". */
  action: string;
  /** What it was done to, e.g. 'station 12 "Radio One"'. */
  subject: string;
  /** The record before the change; undefined for an addition. */
  before?: unknown;
  /** The record after the change; undefined for a removal. */
  after?: unknown;
}

interface AuditRow {
  id: number;
  at: string;
  operator: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

/** Every change made through the console, oldest first, never changed afterwards. */
export class AuditLog {
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.statements = {
      insert: db.prepare<[string, string, string, string, string | null, string | null]>(
        'INSERT INTO console_audit_log (at, operator, action, subject, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      page: db.prepare<[number, number], AuditRow>('SELECT * FROM console_audit_log ORDER BY id DESC LIMIT ? OFFSET ?'),
      count: db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM console_audit_log'),
    };
  }

  record(change: AuditChange): void {
    const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
    this.statements.insert.run(isoMicros(this.now()), change.operator, change.action, change.subject, json(change.before), json(change.after));
  }

  /** The newest entries first, `limit` of them after skipping `offset`. */
  newest(limit: number, offset = 0): AuditEntry[] {
    return this.statements.page.all(limit, offset).map((row) => ({
      id: row.id,
      at: row.at,
      operator: row.operator,
      action: row.action,
      subject: row.subject,
      before: row.before_json === null ? undefined : JSON.parse(row.before_json),
      after: row.after_json === null ? undefined : JSON.parse(row.after_json),
    }));
  }

  count(): number {
    return this.statements.count.get()?.count ?? 0;
  }
}
