
/*
 * Drives the Search tab in a browser and holds what it shows against names computed from the demo
 * catalogue, so the expected counts follow the catalogue. One page carries the whole story: typing
 * narrows the results, a tapped result plays on the home tab, and the query is still there
 * afterwards. Each step starts from the state the one before it left.
 */
import { demoStations } from '../../server/catalogue/demo_catalogue';
import { audioAdvances } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

const namesHolding = (query: string): string[] =>
  demoStations.filter((station) => station.name.toLowerCase().includes(query.toLowerCase())).map((station) => station.name);

describe('the Search tab in the browser', () => {
  it('narrows the results with every letter typed, and a tapped result plays on the home tab', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await page.getByRole('tab', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();

    await field.pressSequentially('jazz');
    const jazz = namesHolding('jazz');
    expect(jazz.length).toBeGreaterThan(1);
    // Reading the rows does not wait for them, so the count line has to appear first.
    await page.getByText(`${jazz.length} results found`, { exact: true }).waitFor();
    const rows = page.getByRole('button', { name: /jazz/i });
    expect(await rows.allInnerTexts()).toHaveLength(jazz.length);

    await field.pressSequentially(' à');
    const [picked] = namesHolding('jazz à');
    // Fails when no station or several stations match, so there is exactly one name to tap below.
    expect(namesHolding('jazz à')).toEqual([picked]);
    await page.getByText('1 result found', { exact: true }).waitFor();

    await page.getByRole('button', { name: picked, exact: true }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByText(picked, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 1.5);

    // The query and its one match are still there on coming back.
    await page.getByRole('tab', { name: 'Search' }).click();
    expect(await field.inputValue()).toBe('jazz à');
    await page.getByText('1 result found', { exact: true }).waitFor();
    expect(opened.errors).toEqual([]);
  });
});
