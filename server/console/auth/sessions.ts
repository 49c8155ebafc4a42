import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../../catalogue/database';
import type { Operator } from './operators';

/** A session ends after this long without a request. */
export const IDLE_TIMEOUT_MS = 30 * 60_000;
/** And after this long in any case, so that a stolen cookie does not last for ever. */
export const MAX_SESSION_MS = 12 * 60 * 60_000;
/** A session's last request is written down at most this often (each write touches the disk). */
const SEEN_WRITE_INTERVAL_MS = 60_000;

export interface Session {
  operator: Operator;
  /** The token every form and every changing request of this session must carry. */
  csrfToken: string;
}

/** The database keeps only a hash of each session token: a copy of the file signs no one in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The signed-in operators' sessions, kept in the database so that a restart signs no one out. */
export class SessionStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      insert: db.prepare<[string, number, string, number, number]>(
        'INSERT INTO console_sessions (token_hash, operator_id, csrf_token, created_ms, seen_ms) VALUES (?, ?, ?, ?, ?)',
      ),
      find: db.prepare<[string], { operator_id: number; email: string; csrf_token: string; created_ms: number; seen_ms: number }>(
        `SELECT s.operator_id, o.email, s.csrf_token, s.created_ms, s.seen_ms
         FROM console_sessions s JOIN console_operators o ON o.id = s.operator_id WHERE s.token_hash = ?`,
      ),
      touch: db.prepare<[number, string]>('UPDATE console_sessions SET seen_ms = ? WHERE token_hash = ?'),
      remove: db.prepare<[string]>('DELETE FROM console_sessions WHERE token_hash = ?'),
      removeOfOperator: db.prepare<[number]>('DELETE FROM console_sessions WHERE operator_id = ?'),
      removeExpired: db.prepare<[number, number]>('DELETE FROM console_sessions WHERE seen_ms < ? OR created_ms < ?'),
    };
  }

  /** Starts a session for `operator`; the token goes into its cookie and nowhere else. */
  open(operator: Operator): { token: string; session: Session } {
    const now = this.now();
    this.statements.removeExpired.run(now - IDLE_TIMEOUT_MS, now - MAX_SESSION_MS);
    const token = randomBytes(32).toString('base64url');
    const csrfToken = randomBytes(32).toString('base64url');
    this.statements.insert.run(tokenHash(token), operator.id, csrfToken, now, now);
    return { token, session: { operator, csrfToken } };
  }

  /** The live session of a cookie's token, counting this request as its latest; undefined when none. */
  resume(token: string): Session | undefined {
    const hash = tokenHash(token);
    const row = this.statements.find.get(hash);
    if (row === undefined) return undefined;
    const now = this.now();
    if (now - row.seen_ms >= IDLE_TIMEOUT_MS || now - row.created_ms >= MAX_SESSION_MS) {
      this.statements.remove.run(hash);
      return undefined;
    }
    if (now - row.seen_ms >= SEEN_WRITE_INTERVAL_MS) this.statements.touch.run(now, hash);
    return { operator: { id: row.operator_id, email: row.email }, csrfToken: row.csrf_token };
  }

  close(token: string): void {
    this.statements.remove.run(tokenHash(token));
  }

  /** Signs an operator out everywhere (after a new password). */
  closeAllOf(operatorId: number): void {
    this.statements.removeOfOperator.run(operatorId);
  }
}
