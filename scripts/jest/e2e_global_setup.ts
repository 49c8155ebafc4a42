import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserServer } from 'playwright-core';

import { ensureAppExport } from '../../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../../e2e/harness/chromium';
import { e2ePort } from '../../e2e/harness/port';
import { shareWithTests, startBackend, type Backend } from '../../e2e/harness/backend';

/** What the global teardown must close; Jest runs setup and teardown in the same process. */
interface E2eResources {
  backend?: Backend;
  browser?: BrowserServer;
  appExport?: string;
}

const holder = globalThis as { kovaroE2eResources?: E2eResources };

export async function closeResources(): Promise<void> {
  const resources = holder.kovaroE2eResources;
  holder.kovaroE2eResources = undefined;
  // Each is closed even when the other fails, so no browser or port outlives the run.
  await Promise.allSettled([resources?.browser?.close(), resources?.backend?.close()]);
  if (resources?.appExport !== undefined) rmSync(resources.appExport, { recursive: true, force: true });
}

export default async function globalSetup(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const resources: E2eResources = {};
  holder.kovaroE2eResources = resources;
  try {
    // The run keeps a copy of the export for backends of its tests: another run in this checkout
    // may rebuild the shared one meanwhile.
    resources.appExport = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-export-'));
    cpSync(ensureAppExport(), resources.appExport, { recursive: true });
    resources.backend = await startBackend({ appExport: resources.appExport, port: e2ePort() });
    resources.browser = await chromium.launchServer(launchOptions);
  } catch (error) {
    // Jest skips the teardown when the setup fails.
    await closeResources();
    throw error;
  }
  shareWithTests(resources.backend.origin, resources.browser.wsEndpoint());
  process.env.KOVARO_E2E_APP_EXPORT = resources.appExport;
}
