import { chromium, type Page } from 'playwright-core';

import { ensureAppExport } from '../../e2e/harness/app_export';
import { chromiumLaunchOptions } from '../../e2e/harness/chromium';
import { e2ePort, freePort } from '../../e2e/harness/port';
import { startBackend } from '../../e2e/harness/backend';
import { openHome } from '../../e2e/pages/home_page';
import { prepareCatalogue } from './catalogue_backend';

/** The app open in Chromium at phone size on a backend whose catalogue has a generated size. */
export interface CatalogueApp {
  page: Page;
  /** The station names in catalogue order. */
  names: readonly string[];
  importMs: number;
  /** Uncaught errors of the page so far. */
  errors: Error[];
}


/**
 * Runs `body` with the app opened on its home tab over a catalogue of `stations` generated
 * stations, then closes browser and backend and removes the catalogue. The backend's port
 * (KOVARO_E2E_PORT, else a free one) is chosen first: the imported stream addresses name it.
 */
export async function withCatalogueApp<T>(stations: number, body: (app: CatalogueApp) => Promise<T>): Promise<T> {
  const port = e2ePort() || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const appExport = ensureAppExport();
  const catalogue = prepareCatalogue(stations, origin);
  try {
    const backend = await startBackend({ appExport, port, databasePath: catalogue.databasePath });
    try {
      const browser = await chromium.launch(chromiumLaunchOptions());
      try {
        const home = await openHome(browser, { origin: backend.origin });
        return await body({ page: home.page, names: catalogue.names, importMs: catalogue.importMs, errors: home.errors });
      } finally {
        await browser.close();
      }
    } finally {
      await backend.close();
    }
  } finally {
    catalogue.remove();
  }
}

/**
 * Milliseconds from the request for "/radios" to the end of its answer, for each one made by the
 * page or by its workers (the station list is asked for by a worker where the browser has one).
 */
export async function radiosLoadTimes(page: Page): Promise<number[]> {
  const timesIn = (scope: Pick<Page, 'evaluate'>) =>
    scope.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('/api/radios'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime),
    );
  const times = await Promise.all([page, ...page.workers()].map(timesIn));
  return times.flat();
}

/** Selects a tab by a click inside the page, where the timing starts. */
export async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}
