/*
 * Checks that the same web export works at whatever origin serves it. The export runs on a second
 * backend with its own port; the page is opened there, made to play, and then its list of requests
 * is examined for addresses outside that origin.
 */
import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from '../harness/backend';
import { backendOrigin, connectBrowser, runAppExport } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { openHome, startPlaying } from '../pages/home_page';

let browser: Browser;
let second: Backend;

beforeAll(async () => {
  browser = await connectBrowser();
  // The export that the file's backend serves, now also on a port of its own.
  second = await startBackend({ appExport: runAppExport() });
});

afterAll(async () => {
  // `allSettled` waits for both to finish closing, even if one of them fails.
  await Promise.allSettled([browser?.close(), second?.close()]);
});

describe('one web export for every port', () => {
  it('asks for everything at the origin it is served from: API, pictures, streams, cover-art stand-ins, reachability', async () => {
    // If both had the same origin, a request to the wrong one could not be told apart.
    expect(second.origin).not.toBe(backendOrigin());
    const home = await openHome(browser, { origin: second.origin });
    try {
      await startPlaying(home.page);
      // The lookup comes only some time after playing starts, so the list is examined once it is
      // in.
      await waitUntil(() => home.requested.some((url) => url.startsWith(`${second.origin}/stand-in/`)), {
        timeout: 30_000,
        what: 'a cover-art lookup',
      });
      // The slash after the origin matters: without it, port 400 would also match port 4001.
      const paths = home.requested.filter((url) => url.startsWith(`${second.origin}/`)).map((url) => new URL(url).pathname);
      expect(paths).toEqual(
        expect.arrayContaining(['/kovaro/admin/public/api/radios', '/health', expect.stringMatching(/^\/streams\//)]),
      );
      // Page-made blob: and data: addresses aside, nothing goes anywhere else.
      const elsewhere = home.requested.filter((url) => !url.startsWith(`${second.origin}/`) && !/^(blob|data):/.test(url));
      expect(elsewhere).toEqual([]);
      expect(home.errors).toEqual([]);
    } finally {
      await home.close();
    }
  });
});
