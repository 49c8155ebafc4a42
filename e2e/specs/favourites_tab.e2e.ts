/*
 * Checks the Favorites tab in the browser, first empty and then with one station added from the
 * player and removed in the list. The second test goes from the player to the list and back, so it
 * covers both directions in which a change of heart has to travel.
 */
import { emptyFavourites, favScreen } from '../pages/favourites_page';
import { firstStation, openTab, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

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
    // The changed label confirms that the heart was taken before the tab is switched.
    await page.getByRole('button', { name: 'Remove from favorites', exact: true }).waitFor();

    await openTab(page, 'Favorites');
    await favScreen(page).getByRole('button', { name: firstStation.name, exact: true }).waitFor({ timeout: 15_000 });
    // Limited to the Favorites screen, because the player's heart has the same label and must not
    // be the one clicked.
    await favScreen(page).getByRole('button', { name: 'Remove from favorites', exact: true }).click();
    await emptyFavourites(page).waitFor();

    await openTab(page, 'Home');
    await waitForHome(page);
    // The player's heart must offer adding again, although the removal happened on the other tab.
    await page.getByRole('button', { name: 'Add to favorites', exact: true }).waitFor();
    expect(opened.errors).toEqual([]);
  });
});
