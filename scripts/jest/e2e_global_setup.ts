import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureAppExport } from '../../e2e/harness/app_export';
import { findChromium } from '../../e2e/harness/chromium';
import { warmDemoMusic } from '../../server/testing/test_audio';

/**
 * Before any browser test: the app's web export, built when its sources changed, and copied for
 * this run (another run in this checkout may rebuild the shared one meanwhile). Each test file
 * then serves the copy from a backend of its own (scripts/jest/e2e_environment.ts), all of them
 * with the demo music encoded here once. Without Chromium on PATH the run stops here, with the
 * message that says how to get it.
 */
export default async function globalSetup(): Promise<void> {
  findChromium();
  const appExport = mkdtempSync(path.join(tmpdir(), 'kovaro-e2e-export-'));
  try {
    cpSync(ensureAppExport(), appExport, { recursive: true });
  } catch (error) {
    // Jest skips the teardown when the setup fails.
    rmSync(appExport, { recursive: true, force: true });
    throw error;
  }
  // The workers start after this and inherit it.
  process.env.KOVARO_E2E_APP_EXPORT = appExport;
  await warmDemoMusic();
}
