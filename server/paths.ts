import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** The database file: DATABASE_PATH, or one under the project's git-ignored data folder. */
export function defaultDatabasePath(): string {
  const configured = process.env.DATABASE_PATH?.trim();
  return configured ? path.resolve(configured) : path.join(PROJECT_ROOT, 'server', 'data', 'kovaro.sqlite');
}
