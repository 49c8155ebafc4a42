import NodeEnvironment from 'jest-environment-node';

import { startTestRun, type TestRun } from '../../e2e/harness/test_run';

/**
 * The environment of a browser test file: before the file, a backend and a Chromium of its
 * own; after it, both closed again. Files run side by side in several workers and never share
 * a port, a database or a browser.
 */
export default class BrowserTestEnvironment extends NodeEnvironment {
  private run: TestRun | undefined;

  override async setup(): Promise<void> {
    await super.setup();
    this.run = await startTestRun();
    // Only this file's process object: the worker's own environment stays as it was.
    Object.assign(this.global.process.env, this.run.variables);
  }

  override async teardown(): Promise<void> {
    try {
      await this.run?.close();
    } finally {
      await super.teardown();
    }
  }
}
