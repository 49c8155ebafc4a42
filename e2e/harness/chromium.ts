import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import type { LaunchOptions } from 'playwright-core';

/**
 * The browser tests drive Debian's chromium from PATH and never download a browser of their own;
 * without it they stop at once with this message.
 */
export function findChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    'The browser tests need Chromium on PATH, and none was found. Install it with ' +
      '"apt-get install -y chromium" (the tests never download a browser).',
  );
}

export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      // The player tests start audio without a click.
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
