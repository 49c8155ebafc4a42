/*
 * Runs the operator's console in a browser against a backend filled with thousands of extra
 * stations. The tests share that browser and backend, and each works in a console window of its
 * own, registered in `opened` and closed after the test. Between them they follow a new station
 * from the form to a listener's app, check that a long table renders only a part of its rows, and
 * audit the pages for accessibility. Stations saved by one test stay in the shared backend for the
 * next.
 */
import type { Browser } from 'playwright-core';

import type { Backend } from '../harness/backend';
import { connectBrowser } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { audit, openConsole, rowsInPage, signIn, startConsoleBackend, type ConsoleWindow, type Finding } from '../pages/console_page';

/** More stations than the table could show at once, few enough for a quick start. */
const EXTRA_STATIONS = 3000;

let browser: Browser;
let backend: Backend;
const opened: ConsoleWindow[] = [];

beforeAll(async () => {
  browser = await connectBrowser();
  backend = await startConsoleBackend(EXTRA_STATIONS);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its windows, so none is closed again after a
  // later test.
  await Promise.all(opened.splice(0).map((window) => window.close()));
});

afterAll(async () => {
  // Either may be unset if the setup failed before reaching it.
  await browser?.close();
  await backend?.close();
});

/**
 * Registers the window as soon as it is open, so it is closed even when the test fails right
 * afterwards.
 */
async function openConsoleWindow(): Promise<ConsoleWindow> {
  const window = await openConsole(browser, backend.origin);
  opened.push(window);
  return window;
}

describe("the operator's console in the browser", () => {
  it("an operator adds a station, and a listener's app shows it after its next list request", async () => {
    // A separate context gives the listener storage and cookies of its own, apart from the
    // operator's session.
    const listener = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const app = await listener.newPage();
      await app.goto(new URL('/', backend.origin).href, { waitUntil: 'load' });
      await app.getByRole('tab', { name: 'Search' }).click();
      await app.getByRole('textbox', { name: 'Search' }).fill('Console Parade');
      // Nothing is found beforehand, so the match at the end can only be the station added in
      // between.
      await app.getByText('0 result found', { exact: true }).waitFor();

      const { page, errors } = await openConsoleWindow();
      await signIn(page);
      await page.getByRole('button', { name: 'Add station', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Console Parade');
      await page.getByLabel('Signal', { exact: true }).fill('101.5 FM');
      await page.getByLabel('Stream address', { exact: true }).fill(`${backend.origin}/streams/playlist-parade.pls?from=console`);
      await page.getByLabel('Category', { exact: true }).selectOption({ label: 'Music' });
      await page.getByLabel('Country', { exact: true }).selectOption({ label: 'Ireland' });
      await page.getByRole('button', { name: 'Check stream', exact: true }).click();
      const result = page.locator('#check-result');
      await result.getByText('The stream plays.').waitFor({ timeout: 15_000 });
      // Label and value are separate pieces of the layout, so any whitespace between them is
      // accepted, line breaks included.
      expect(await result.innerText()).toMatch(/Station name\s+Playlist Parade/);
      // The form was not sent away: what was typed is still there.
      expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Console Parade');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Saved “Console Parade”.').waitFor();
      expect(errors).toEqual([]);

      // The listener's next list request: the app asks for the list when it starts.
      await app.reload({ waitUntil: 'load' });
      await app.getByRole('tab', { name: 'Search' }).click();
      await app.getByRole('textbox', { name: 'Search' }).fill('Console Parade');
      await app.getByRole('button', { name: 'Console Parade' }).waitFor();
    } finally {
      await listener.close();
    }
  });

  it('keeps only the rows in view of a long catalogue, scrolls to its end, and searches all of it', async () => {
    const { page, errors } = await openConsoleWindow();
    await signIn(page);
    const table = page.getByRole('table', { name: 'Stations' });
    // The row count includes the header row, so one is taken off: 3021 rows mean 3020 stations.
    const total = Number(await table.getAttribute('aria-rowcount')) - 1;
    expect(total).toBeGreaterThan(EXTRA_STATIONS);
    // The table announces its full length to screen readers while only a small part of the rows
    // exists in the page.
    expect(await rowsInPage(page).count()).toBeLessThan(100);

    await page.locator('#station-scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await page.getByRole('link', { name: `Bulk Station ${EXTRA_STATIONS}`, exact: true }).waitFor();
    expect(await rowsInPage(page).count()).toBeLessThan(100);
    // Row indexes start at 1 with the header, so the last of 3020 stations has index 3021. This
    // shows that the scroll reached the true end and not just a later part.
    expect(await rowsInPage(page).last().getAttribute('aria-rowindex')).toBe(String(total + 1));

    await page.getByRole('searchbox', { name: 'Search stations' }).fill('Bulk Station 299');
    // The text matches "Bulk Station 299" itself and 2990 to 2999, which makes eleven. Most of
    // them are far from the rows rendered at the top, so the search has to cover the whole
    // catalogue.
    await page.getByText('11 stations matching “Bulk Station 299”', { exact: true }).waitFor();
    await waitUntil(async () => (await rowsInPage(page).count()) === 11, { what: 'the eleven matches' });
    await page.getByRole('link', { name: 'Bulk Station 2999', exact: true }).click();
    await page.getByRole('heading', { name: 'Station “Bulk Station 2999”' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('finds no accessibility fault on any page', async () => {
    const { page } = await openConsoleWindow();
    // Findings are gathered under the name of each page and compared once at the end, so a failure
    // shows the faults of all pages together.
    const findings: Record<string, Finding[]> = { 'sign-in': await audit(page) };
    await signIn(page);
    findings.stations = await audit(page);
    for (const section of ['Categories', 'Countries', 'Ads', 'Links and settings', 'Push', 'Audit log']) {
      await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: section, exact: true }).click();
      // The audit waits for the new page's heading, or it could examine the page just left. The
      // anchored expression asks for the whole heading, while a plain string also matches part of
      // a longer one.
      await page.getByRole('heading', { level: 1, name: section === 'Links and settings' ? section : new RegExp(`^${section}$`) }).waitFor();
      findings[section] = await audit(page);
    }
    await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Stations', exact: true }).click();
    await page.getByRole('button', { name: 'Add station', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Silent FM');
    // The check reports that this stream would be silent, and the save that follows is refused.
    // That brings up the form with its messages, a state the walk through the menu does not reach.
    await page.getByLabel('Stream address', { exact: true }).fill(`${backend.origin}/streams/lost-signal-fm?from=console`);
    await page.getByRole('button', { name: 'Check stream', exact: true }).click();
    await page.getByText(/Listeners would hear nothing/).waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Nothing was saved:').waitFor();
    findings['refused station form'] = await audit(page);
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Builds an object with the same keys and an empty list for each, so the test passes only if
    // no audit found anything.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((what) => [what, []])));
  });
});
