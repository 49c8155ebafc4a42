import type { Db } from '../catalogue/database';
import type { Messenger } from '../push/push_delivery';
import type { AuditChange, AuditLog } from './audit_log';
import type { StreamChecks } from './stream_check/stream_checks';

/** How the push page reaches the devices. */
export interface PushSending {
  /** The database whose device tokens "all devices" means. */
  databasePath: string;
  /** GOOGLE_APPLICATION_CREDENTIALS and the rest, read at each send. */
  environment: Readonly<Record<string, string | undefined>>;
  /** The Admin SDK's messaging, signed in with the credentials the environment names. */
  messenger(): Messenger;
}

/** What the console's editors work on. */
export interface ConsoleServices {
  db: Db;
  audit: AuditLog;
  /** The folder below the media root, where uploaded pictures go. */
  mediaDir: string;
  /** Called after every change of the catalogue, so that listeners' next list request sees it. */
  listsChanged(): void;
  push: PushSending;
  checks: StreamChecks;
}

/**
 * Makes a change and its audit entry in one transaction (a change is never made without its
 * entry, nor logged without being made), then lets listeners see it. `apply` returns what the
 * entry says about it; it may throw to make nothing at all.
 */
export function commitChange<T>(services: ConsoleServices, apply: () => { result: T; change: AuditChange }): T {
  const result = services.db.transaction(() => {
    const made = apply();
    services.audit.record(made.change);
    return made.result;
  })();
  services.listsChanged();
  return result;
}
