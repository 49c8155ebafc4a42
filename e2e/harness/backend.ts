import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../../server/app';
import { testPagePath, type TestPageName } from './test_pages';
import { prepareWebRoot } from './web_root';

export const projectRoot = path.resolve(__dirname, '..', '..');

/** Demo songs change this often in the browser tests (the server's default is 20 to 40 s). */
export const TEST_TITLE_SECONDS = 5;

export interface Backend {
  origin: string;
  close(): Promise<void>;
}

/**
 * The local backend in this process, on `port` (default: a free one), with a database and a web
 * root of its own in a temporary folder that is removed again on close. The web root holds a
 * copy of the app's export (`appExport`, default dist/) and the test pages. Demo songs last
 * `titleSeconds` (default TEST_TITLE_SECONDS). `databasePath` serves a catalogue prepared
 * beforehand (the caller keeps and removes it) instead of a new demo one. `adjustDatabase`
 * changes the database before the first request, as an operator would (e.g. an app-open unit id).
 */
export async function startBackend(
  options: {
    appExport?: string;
    port?: number;
    titleSeconds?: number;
    databasePath?: string;
    adjustDatabase?: (db: Database.Database) => void;
  } = {},
): Promise<Backend> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-'));
  const removeWorkDir = () => rmSync(workDir, { recursive: true, force: true });
  try {
    const webRoot = path.join(workDir, 'web');
    await prepareWebRoot(webRoot, options.appExport ?? path.join(projectRoot, 'dist'));
    const databasePath = options.databasePath ?? path.join(workDir, 'data', 'catalogue.sqlite');
    const server = await startServer({
      port: options.port ?? 0,
      databasePath,
      webRoot,
      quiet: true,
      titleSeconds: options.titleSeconds ?? TEST_TITLE_SECONDS,
    });
    if (options.adjustDatabase !== undefined) {
      try {
        const db = new Database(databasePath);
        try {
          options.adjustDatabase(db);
        } finally {
          db.close();
        }
      } catch (error) {
        await server.close();
        throw error;
      }
    }
    return {
      origin: server.origin,
      close: async () => {
        try {
          await server.close();
        } finally {
          removeWorkDir();
        }
      },
    };
  } catch (error) {
    removeWorkDir();
    throw error;
  }
}

/** The global setup hands the backend and the browser to the test files through these. */
export function shareWithTests(origin: string, browserEndpoint: string): void {
  process.env.KOVARO_E2E_ORIGIN = origin;
  process.env.KOVARO_E2E_BROWSER_ENDPOINT = browserEndpoint;
}

function sharedValue(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** The origin of the backend that the global setup started. */
export function backendOrigin(): string {
  return sharedValue(process.env.KOVARO_E2E_ORIGIN, 'KOVARO_E2E_ORIGIN');
}

/** A connection to the browser that the global setup launched; close it in afterAll. */
export function connectBrowser(): Promise<Browser> {
  return chromium.connect(sharedValue(process.env.KOVARO_E2E_BROWSER_ENDPOINT, 'KOVARO_E2E_BROWSER_ENDPOINT'));
}

/**
 * Opens the web app as the backend serves it and waits until the page has loaded. It takes a
 * page rather than making one, so that a test can listen to it (console, requests) from the start.
 */
export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(new URL(pathname, backendOrigin()).href, { waitUntil: 'load' });
}

/** Opens one of the test pages of test_pages.ts in `page`. */
export async function openTestPage(page: Page, name: TestPageName): Promise<void> {
  await openApp(page, testPagePath(name));
}

/** Polls a condition of the Node side (the page has waitForFunction for its own). */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  { timeout = 10_000, interval = 100, what = 'the condition' } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
