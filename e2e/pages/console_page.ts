import type { Browser, BrowserContext, Page } from 'playwright-core';

import { isoMicros } from '../../server/catalogue/iso_date';
import { hashPassword } from '../../server/console/auth/passwords';
import { startBackend, type Backend } from '../harness/backend';

/** The operator the console's backend knows. */
export const CONSOLE_OPERATOR = { email: 'operator@kovaro.example', password: 'a long enough secret' };

/**
 * A backend of its own for the console's tests, serving the run's copy of the app: one
 * operator, and `extraStations` more stations beside the demo ones, so that the station table
 * has more rows than any page could hold at once.
 */
export async function startConsoleBackend(extraStations: number): Promise<Backend> {
  const appExport = process.env.KOVARO_E2E_APP_EXPORT;
  if (!appExport) throw new Error('KOVARO_E2E_APP_EXPORT is not set: run the browser tests with "npm run test:e2e"');
  const hash = await hashPassword(CONSOLE_OPERATOR.password);
  return startBackend({
    appExport,
    adjustDatabase: (db) => {
      const at = isoMicros(new Date());
      db.prepare('INSERT INTO console_operators (email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)').run(CONSOLE_OPERATOR.email, hash, at, at);
      const insert = db.prepare('INSERT INTO radios (channel_name, channel_signal, radio_url, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)');
      db.transaction(() => {
        for (let n = 1; n <= extraStations; n++) insert.run(`Bulk Station ${n}`, 'Online', `/streams/radio-nordlicht?bulk=${n}`, at, at);
      })();
    },
  });
}

export interface ConsoleWindow {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  errors: Error[];
  close(): Promise<void>;
}

/**
 * A fresh profile on the console. Its page's own policy forbids scripts that are not the
 * console's; the profile lets the test inject axe-core all the same.
 */
export async function openConsole(browser: Browser, origin: string): Promise<ConsoleWindow> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, bypassCSP: true });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL('/kovaro/admin/', origin).href, { waitUntil: 'load' });
  return { page, context, errors, close: () => context.close() };
}

export async function signIn(page: Page, { email, password } = CONSOLE_OPERATOR): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search stations' }).waitFor();
}

export interface Finding {
  rule: string;
  targets: string[];
}

const axeSource = require.resolve('axe-core/axe.min.js');

/** The rules of WCAG 2 A and AA and axe's best practice, on the page as it is now. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const { violations } = await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
    });
    return violations.map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  });
}

/** The rows of the station table that are in the page now (the table keeps only those in view). */
export function rowsInPage(page: Page) {
  return page.locator('#station-table tbody tr:not([aria-hidden])');
}
