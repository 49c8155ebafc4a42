import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { demoCountries } from '../../server/catalogue/demo_catalogue';
import { countryPage, france, franceStations, openCountries, openFrance, openTab } from '../pages/country_page';
import { audioAdvances, firstStation, settled, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

/** Pictures for a person to look at; git ignores the folder. */
const screenshotDir = path.join(__dirname, '..', 'screenshots');

const pages = homePagesOfThisFile();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** The seed numbers the countries in the order of the demo list. */
const franceId = demoCountries.indexOf(france) + 1;
const pickedStation = franceStations[1];

const emptyFavourites = (page: Page) => page.getByText(/^Oh crap, you've got\s+nothing$/);
const favScreen = (page: Page) => page.getByTestId('fav-screen');

/** Waits until `count` pictures inside `within` have arrived and faded in, for a screenshot. */
async function picturesShown(within: Locator, count: number) {
  await within.evaluate(
    (root, expected) =>
      new Promise<void>((resolve, reject) => {
        const deadline = Date.now() + 15_000;
        const check = () => {
          const shown = Array.from(root.querySelectorAll('img')).filter((image) => image.complete && image.naturalWidth > 0);
          if (shown.length >= expected) resolve();
          else if (Date.now() > deadline) reject(new Error(`only ${shown.length} of ${expected} pictures arrived`));
          else setTimeout(check, 100);
        };
        check();
      }),
    count,
  );
  // The image loader's fade-in.
  await within.page().waitForTimeout(600);
}

/** The names of the station cells on the country page, in order. */
function countryPageStations(page: Page): Promise<string[]> {
  return countryPage(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? '').filter((label) => label !== 'Back' && !label.endsWith('favorites')),
    );
}

describe('the Favorites tab in the browser', () => {
  it('shows the empty view on a fresh profile', async () => {
    const opened = await pages.open();
    const { page } = opened;

    await openTab(page, 'Favorites');

    await emptyFavourites(page).waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Favorites', exact: true }).waitFor();
    expect(opened.errors).toEqual([]);
  });

  it("lists a station hearted on the player, and un-hearting it there empties the list and the player's heart", async () => {
    const opened = await pages.open();
    const { page } = opened;
    await page.getByRole('button', { name: 'Add to favorites', exact: true }).click();
    await page.getByRole('button', { name: 'Remove from favorites', exact: true }).waitFor();

    await openTab(page, 'Favorites');
    await favScreen(page).getByRole('button', { name: firstStation.name, exact: true }).waitFor({ timeout: 15_000 });
    await favScreen(page).getByRole('button', { name: 'Remove from favorites', exact: true }).click();
    await emptyFavourites(page).waitFor();

    await openTab(page, 'Home');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Add to favorites', exact: true }).waitFor();
    expect(opened.errors).toEqual([]);
  });
});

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
    expect(new URL(page.url()).pathname).toBe(`/country/${franceId}`);
    expect(await page.getByRole('tablist').count()).toBe(0);
    await page.getByRole('heading', { name: france.name, exact: true }).waitFor();
    expect(await countryPageStations(page)).toEqual(franceStations.map((station) => station.name));

    await countryPage(page).getByRole('button', { name: pickedStation.name, exact: true }).click();

    await countryPage(page).waitFor({ state: 'detached' });
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/player');
    await page.getByText(pickedStation.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 1.5);
    expect(opened.errors).toEqual([]);
  });

  it('returns to the Countries tab on browser back from a country page', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openFrance(page);

    await page.goBack();

    await countryPage(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Countries', selected: true }).waitFor();
    await page.getByRole('button', { name: france.name, exact: true }).waitFor();
  });
});

describe.each([
  ['light', false],
  ['dark', true],
])('screenshots in %s mode', (mode, darkMode) => {
  it('saves the Favorites tab, the Countries tab and a country page', async () => {
    const opened = await pages.open({ darkMode });
    const { page } = opened;
    const save = (name: string) => page.screenshot({ path: path.join(screenshotDir, `${name}-${mode}.png`) });

    await openTab(page, 'Favorites');
    await emptyFavourites(page).waitFor({ timeout: 15_000 });
    await save('favorites-empty');

    await openFrance(page);
    for (const heart of [0, 2]) await countryPage(page).getByRole('button', { name: /favorites$/ }).nth(heart).click();
    await settled(countryPage(page).getByRole('button', { name: 'Remove from favorites' }).first());
    await picturesShown(countryPage(page), franceStations.length);
    await save('country-page');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await countryPage(page).waitFor({ state: 'detached' });
    await picturesShown(page.getByTestId('country-screen'), demoCountries.filter((country) => country.hasIcon).length);
    await save('countries');

    await openTab(page, 'Favorites');
    await favScreen(page).getByRole('button', { name: franceStations[0].name, exact: true }).waitFor({ timeout: 15_000 });
    await picturesShown(favScreen(page), 2);
    await save('favorites');
    expect(opened.errors).toEqual([]);
  });
});
