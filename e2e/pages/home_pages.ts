import type { Browser } from 'playwright-core';

import { connectBrowser } from '../harness/test_run';
import { openHome, type HomePage } from './home_page';

type OpenOptions = Parameters<typeof openHome>[1];

/**
 * The test file's browser, connected once for the file that calls this at its top, and a way to
 * open the app whose pages are closed once the test that opened them ends.
 */
export function homePagesOfThisFile(): { readonly browser: Browser; open(options?: OpenOptions): Promise<HomePage> } {
  let browser: Browser | undefined;
  const openPages: HomePage[] = [];

  beforeAll(async () => {
    browser = await connectBrowser();
  });
  afterEach(async () => {
    await Promise.all(openPages.splice(0).map((home) => home.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const connected = (): Browser => {
    if (browser === undefined) throw new Error('The browser is connected before the first test');
    return browser;
  };
  return {
    get browser() {
      return connected();
    },
    async open(options) {
      const home = await openHome(connected(), options);
      openPages.push(home);
      return home;
    },
  };
}
