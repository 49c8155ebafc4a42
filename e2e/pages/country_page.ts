import type { Page } from 'playwright-core';

import { demoCountries, demoStations } from '../../server/catalogue/demo_catalogue';
import { openTab } from './home_page';

export const france = demoCountries[1];
export const franceStations = demoStations.filter((station) => station.country === france.code);

/** The page of one country's stations, above the shell. */
export const countryPage = (page: Page) => page.getByTestId('country-stations-screen');


/** The Countries tab with its list loaded. */
export async function openCountries(page: Page): Promise<void> {
  await openTab(page, 'Countries');
  await page.getByRole('button', { name: demoCountries[0].name, exact: true }).waitFor({ timeout: 15_000 });
}

/** The page of France's stations, opened from the Countries tab, with its stations shown. */
export async function openFrance(page: Page): Promise<void> {
  await openCountries(page);
  await page.getByRole('button', { name: france.name, exact: true }).click();
  await countryPage(page).getByRole('button', { name: franceStations[0].name, exact: true }).waitFor({ timeout: 15_000 });
}
