/*
 * Checks the Countries tab against the demo catalogue: the list and its order, a country's page of
 * stations, playing one of them, and the way back. The expected names and the id in the address
 * are derived from the same demo data that the server side uses, so a change of the catalogue
 * carries over. A second group blocks the list request to bring up the error view, then lifts the
 * block and lets each entry of recoveries fetch the list again.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { demoCountries } from '../../server/catalogue/demo_catalogue';
import { audit } from '../pages/accessibility_audit';
import { countryPage, france, franceStations, openCountries, openFrance } from '../pages/country_page';
import { audioAdvances, openTab, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

/** The seed numbers the countries in the order of the demo list. */
const franceId = demoCountries.indexOf(france) + 1;
/**
 * The second station of the list, so a page that simply played its first one would not pass.
 */
const pickedStation = franceStations[1];

/** The names of the station cells on the country page, in order. */
function countryPageStations(page: Page): Promise<string[]> {
  // The page's buttons also include the back arrow and the hearts. Both heart labels, for adding
  // and for removing, end in "favorites", so one test on the ending drops them and leaves the
  // stations.
  return countryPage(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? '').filter((label) => label !== 'Back' && !label.endsWith('favorites')),
    );
}

describe('the Countries tab in the browser', () => {
  it("lists the catalogue's countries in order", async () => {
    const opened = await pages.open();
    const { page } = opened;

    await openCountries(page);

    const rows = await page
      .getByTestId('country-screen')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(rows).toEqual(demoCountries.map((country) => country.name));
  });

  it("opens a country's stations without the tab bar, and a tapped one plays on the home tab with the page closed", async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openFrance(page);
    // The id is the country's position plus one, so the first country of the demo list would be at
    // /country/1.
    expect(new URL(page.url()).pathname).toBe(`/country/${franceId}`);
    expect(await page.getByRole('tablist').count()).toBe(0);
    await page.getByRole('heading', { name: france.name, exact: true }).waitFor();
    expect(await countryPageStations(page)).toEqual(franceStations.map((station) => station.name));

    await countryPage(page).getByRole('button', { name: pickedStation.name, exact: true }).click();

    // The page has to be gone from the document, not merely covered, before the home tab is
    // checked.
    await countryPage(page).waitFor({ state: 'detached' });
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/player');
    await page.getByText(pickedStation.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    // The Pause button shows what the player reports; this checks that the audio really moves on.
    await audioAdvances(page, 1.5);
    expect(opened.errors).toEqual([]);
  });

  it('returns to the Countries tab on browser back from a country page', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openFrance(page);

    await page.goBack();

    await countryPage(page).waitFor({ state: 'detached' });
    // The selected state is part of the query, so it is not enough that the tab bar is back.
    await page.getByRole('tab', { name: 'Countries', selected: true }).waitFor();
    await page.getByRole('button', { name: france.name, exact: true }).waitFor();
  });
});

/**
 * The leading wildcard matches whatever origin the backend has in this run.
 */
const countryListAddress = '**/kovaro/admin/public/api/countries';

/** Ways the tab gets its list once the backend answers again. */
const recoveries: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
  ['"Try again"', (page) => page.getByRole('button', { name: 'Try again' }).click()],
  [
    'the connection coming back',
    async (page, context) => {
      // The connection is dropped for real and the app's own notice awaited before it returns.
      // Switching straight back could pass before the app had noticed any change.
      await context.setOffline(true);
      await page.getByText('Oops!', { exact: true }).waitFor();
      await context.setOffline(false);
    },
  ],
];

describe('the Countries tab while the country list cannot be had', () => {
  it.each(recoveries)('says so instead of an empty list, and shows the countries after %s', async (_how, recover) => {
    const opened = await pages.open();
    const { page, context } = opened;
    await waitForHome(page);
    // Set before the tab is opened, so that the tab's request for the list runs into it.
    await page.route(countryListAddress, (route) => route.abort('connectionrefused'));

    await openTab(page, 'Countries');
    await page.getByText('Could not load the countries.', { exact: true }).waitFor();
    // The error view gets an accessibility audit of its own, since it shows only in this state.
    expect(await audit(page)).toEqual([]);
    // The block has to go before the recovery starts, or the new request would fail like the
    // first.
    await page.unroute(countryListAddress);
    await recover(page, context);

    await page.getByRole('button', { name: demoCountries[0].name, exact: true }).waitFor({ timeout: 15_000 });
    // The countries must replace the message, not appear next to it.
    expect(await page.getByText('Could not load the countries.', { exact: true }).count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });
});
