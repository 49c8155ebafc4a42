import type { Db } from '../../catalogue/database';
import { isoMicros } from '../../catalogue/iso_date';
import { decoyHash, hashPassword, verifyPassword } from './passwords';

export interface Operator {
  id: number;
  email: string;
}

const MAX_EMAIL_LENGTH = 254;

/** An email address as accounts are kept and looked up: trimmed, in lower case. */
export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** What is wrong with an operator's email address, if anything. */
export function emailProblem(email: string): string | undefined {
  if (email.length > MAX_EMAIL_LENGTH) return `The email address may not be longer than ${MAX_EMAIL_LENGTH} characters.`;
  if (!/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u.test(email)) return 'That is not an email address.';
  return undefined;
}

/** The console's accounts, each an email address and the scrypt hash of its password. */
export class OperatorStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      byEmail: db.prepare<[string], Operator & { password_hash: string }>(
        'SELECT id, email, password_hash FROM console_operators WHERE email = ?',
      ),
      byId: db.prepare<[number], Operator>('SELECT id, email FROM console_operators WHERE id = ?'),
      upsert: db.prepare<[string, string, string, string], { id: number }>(
        `INSERT INTO console_operators (email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at
         RETURNING id`,
      ),
    };
  }

  /** Adds an operator, or gives an existing one a new password; says which it was. */
  async save(email: string, password: string, now: Date = new Date()): Promise<{ operator: Operator; created: boolean }> {
    const normal = normalEmail(email);
    const hash = await hashPassword(password);
    const at = isoMicros(now);
    const created = this.statements.byEmail.get(normal) === undefined;
    const [row] = this.statements.upsert.all(normal, hash, at, at);
    return { operator: { id: row.id, email: normal }, created };
  }

  /**
   * The operator whose email and password these are, or undefined. An unknown address costs
   * the same hashing as a wrong password.
   */
  async verify(email: string, password: string): Promise<Operator | undefined> {
    const row = this.statements.byEmail.get(normalEmail(email));
    if (row === undefined) {
      await verifyPassword(password, await decoyHash());
      return undefined;
    }
    return (await verifyPassword(password, row.password_hash)) ? { id: row.id, email: row.email } : undefined;
  }

  byId(id: number): Operator | undefined {
    return this.statements.byId.get(id);
  }
}
