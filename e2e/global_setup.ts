import { chromium, type BrowserServer } from 'playwright-core';

import { ensureAppExport } from './app_export';
import { chromiumLaunchOptions } from './chromium';
import { e2ePort } from './e2e_port';
import { shareWithTests, startBackend, type Backend } from './harness';

/** What the global teardown must close; Jest runs setup and teardown in the same process. */
interface E2eResources {
  backend?: Backend;
  browser?: BrowserServer;
}

const holder = globalThis as { kovaroE2eResources?: E2eResources };

export async function closeResources(): Promise<void> {
  const resources = holder.kovaroE2eResources;
  holder.kovaroE2eResources = undefined;
  // Each is closed even when the other fails, so no browser or port outlives the run.
  await Promise.allSettled([resources?.browser?.close(), resources?.backend?.close()]);
}

export default async function globalSetup(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const resources: E2eResources = {};
  holder.kovaroE2eResources = resources;
  try {
    resources.backend = await startBackend({ appExport: ensureAppExport(), port: e2ePort() });
    resources.browser = await chromium.launchServer(launchOptions);
  } catch (error) {
    // Jest skips the teardown when the setup fails.
    await closeResources();
    throw error;
  }
  shareWithTests(resources.backend.origin, resources.browser.wsEndpoint());
}
