import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend } from './backend';
import { chromiumLaunchOptions } from './chromium';
import { e2ePort } from './port';
import { testPagePath, type TestPageName } from './test_pages';

/**
 * What one test file of the browser tests runs against: a backend of its own (on a free port,
 * with a fresh database) and a Chromium of its own, so that files in parallel workers never
 * meet. The test environment starts them before the file and closes them after it; the file
 * finds them through the variables of `variables`.
 */
export interface TestRun {
  variables: { KOVARO_E2E_ORIGIN: string; KOVARO_E2E_BROWSER_ENDPOINT: string };
  close(): Promise<void>;
}

/** The web export that the global setup prepared for the run. */
export function runAppExport(): string {
  return sharedValue(process.env.KOVARO_E2E_APP_EXPORT, 'KOVARO_E2E_APP_EXPORT');
}

export async function startTestRun(): Promise<TestRun> {
  const backend = await startBackend({ appExport: runAppExport(), port: e2ePort() });
  try {
    const browser = await chromium.launchServer(chromiumLaunchOptions());
    return {
      variables: { KOVARO_E2E_ORIGIN: backend.origin, KOVARO_E2E_BROWSER_ENDPOINT: browser.wsEndpoint() },
      // Each is closed even when the other fails, so no browser or port outlives the file.
      close: async () => {
        const closed = await Promise.allSettled([browser.close(), backend.close()]);
        const failed = closed.find((outcome) => outcome.status === 'rejected');
        if (failed !== undefined) throw failed.reason;
      },
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

function sharedValue(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** The origin of this test file's backend. */
export function backendOrigin(): string {
  return sharedValue(process.env.KOVARO_E2E_ORIGIN, 'KOVARO_E2E_ORIGIN');
}

/** A connection to this test file's browser; close it in afterAll. */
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
