import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleForBrowser } from './browser_bundle';
import { testPages } from './test_pages';

/**
 * Fills `dir` with what the test backend serves: a copy of the app's web export (the server
 * refuses links that leave its web root, so it is copied, not linked) and the test pages.
 */
export async function prepareWebRoot(dir: string, appExport: string): Promise<void> {
  if (existsSync(path.join(appExport, 'index.html'))) {
    cpSync(appExport, dir, { recursive: true });
  } else {
    // Without an export the server answers nothing at all; the test pages still need a root.
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>No web export was built</title>');
  }
  await Promise.all(
    Object.entries(testPages).map(async ([name, entry]) => {
      const pageDir = path.join(dir, '__e2e__', name);
      mkdirSync(pageDir, { recursive: true });
      writeFileSync(path.join(pageDir, 'page.js'), await bundleForBrowser(entry));
      writeFileSync(
        path.join(pageDir, 'index.html'),
        '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>',
      );
    }),
  );
}
