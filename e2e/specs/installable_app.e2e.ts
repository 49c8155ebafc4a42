/*
 * Checks that Chromium would install the served app and that the app opens from its service worker
 * once the server is gone. The steps depend on their order: the worker has to control the page and
 * the caches have to be inspected before the backend stops and the page reloads. `stopped` tells
 * the cleanup whether the backend still has to be closed.
 */
import { startBackend } from '../harness/backend';
import { runAppExport } from '../harness/test_run';
import { audioAdvances } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

describe('installable web app', () => {
  it('passes Chromium’s installability check and opens from its service worker with the backend stopped', async () => {
    // A backend of the test's own, which it stops.
    const backend = await startBackend({ appExport: runAppExport() });
    let stopped = false;
    try {
      const home = await pages.open({ origin: backend.origin });
      const { page, context } = home;
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // `ready` means that a worker is active, not yet that it controls this page; the page's
      // requests pass through it only once `controller` is set.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Playwright's profiles are off the record, where Chromium installs nothing whatever the page.
      expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);

      // The streams, the API and the house ads were all asked for by now; none is kept.
      await audioAdvances(page, 0.1).catch(() => undefined);
      // Walks through all caches of the origin and keeps only the paths, so neither cache names
      // nor the port matter.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(kept).toContain('/index.html');
      expect(kept.filter((url) => /^\/(streams|house-ads|stand-in|health)|\/api\//.test(url))).toEqual([]);

      await backend.close();
      stopped = true;
      await page.reload({ waitUntil: 'load' });
      // The offline dialog is drawn by the app itself, so seeing it proves that the page started
      // without the server.
      await page.getByText('Oops!', { exact: true }).waitFor({ timeout: 20_000 });
      expect(home.errors).toEqual([]);
    } finally {
      if (!stopped) await backend.close();
    }
  });
});
