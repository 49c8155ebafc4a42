
/*
 * Checks the Discover tab in the browser: its strips, playing from a strip, the group page behind
 * "See All" with its ways back, and the hearts there. The expected stations come from
 * stationsOfCategory, whose order the tests rely on when they pick a station or its heart by
 * index. Each test opens its own page and goes through openDiscover first, and those about the
 * group page continue with openGroupPage.
 */
import {
  backToDiscover,
  groupPageScroll,
  groupPageStations,
  openDiscover,
  openGroupPage,
  stationsOfCategory,
} from '../pages/discover_page';
import { audioAdvances, waitForHome, type HomePage } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

const musicStations = stationsOfCategory('Music');
const sportsStations = stationsOfCategory('Sports');

describe('the Discover tab in the browser', () => {
  it('shows the Music and Sports strips with their links, then Explore', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);

    // Reads the headings present at this moment without waiting for more, in document order, so
    // the comparison below covers both the set and the order.
    const headings = await page.getByRole('heading').allInnerTexts();
    expect(headings).toEqual(['Discover', 'Music', 'Sports', 'Explore']);
    await page.getByRole('button', { name: 'See all Music', exact: true }).waitFor();
    await page.getByRole('button', { name: 'See all Sports', exact: true }).waitFor();
    for (const station of [musicStations[0], sportsStations[0]]) {
      // A station's name can match more than one button on the tab, and Playwright refuses to act
      // on several matches, so the first is taken.
      await page.getByRole('button', { name: station.name, exact: true }).first().waitFor();
    }
    expect(opened.errors).toEqual([]);
  });

  it('plays a station tapped in a strip on the home tab', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);
    const picked = sportsStations[1];

    await page.getByRole('button', { name: picked.name, exact: true }).first().click();

    await waitForHome(page);
    await page.getByText(picked.name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 1.5);
  });

  it('lists every Music station on the page behind "See All", whose back arrow returns to Discover', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);

    await openGroupPage(page, 'Music');
    expect(new URL(page.url()).pathname).toBe('/group/music');
    // The group page covers the whole shell, so the tab bar must be gone while it is open.
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(await groupPageStations(page)).toEqual(musicStations.map((station) => station.name));

    await backToDiscover(page);
    await page.getByRole('heading', { name: 'Explore', exact: true }).waitFor();
  });

  // Both ways are wrapped to the same type: goBack resolves to a response, which is dropped.
  it.each([
    ['the Escape key', (home: HomePage) => home.page.keyboard.press('Escape')],
    ['browser back', (home: HomePage) => home.page.goBack().then(() => undefined)],
  ])('closes the group page on %s and shows Discover again', async (_case, pressBack) => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);
    await openGroupPage(page, 'Sports');

    await pressBack(opened);

    // Waits for the page to leave the document, since Discover could otherwise be found while the
    // group page is still closing above it.
    await page.getByTestId('details-screen').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
  });

  it("shows a heart given on the group page on the player's heart for that station", async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);
    await openGroupPage(page, 'Music');
    const picked = musicStations[2];
    const cell = page.getByTestId('details-screen').getByRole('button', { name: picked.name, exact: true });
    // Pairs the heart with the station by position: index 2 of the hearts belongs to
    // musicStations[2], given one heart per station in the same order. The pattern fits both
    // labels, so the count does not shift when a heart changes.
    const heartOfCell = page.getByTestId('details-screen').getByRole('button', { name: /favorites$/ }).nth(2);

    expect(await heartOfCell.getAttribute('aria-label')).toBe('Add to favorites');
    await heartOfCell.click();
    // Finds a single match because no station was a favourite before; a second filled heart would
    // make this locator throw.
    await page.getByTestId('details-screen').getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // Picks the same station for the player. The group page stays open after this, so the test
    // goes back by hand and then to Home.
    await cell.click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Home' }).click();

    await waitForHome(page);
    await page.getByText(picked.name, { exact: true }).waitFor();
    // The player shows the hearted station now, so its own heart has to offer removal.
    await page.getByRole('button', { name: 'Remove from favorites', exact: true }).waitFor();
  });

  it('keeps the group page where it was scrolled while a heart changes', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await openDiscover(page);
    await openGroupPage(page, 'Music');
    const scrolled = await groupPageScroll(page, 200);
    // Makes sure the list really scrolled. On a list too short to move, the comparison at the end
    // would prove nothing.
    expect(scrolled).toBe(200);
    const details = page.getByTestId('details-screen');
    // A heart on screen, clicked where it is: a click on one out of view would scroll to it.
    const boxes = await details.getByRole('button', { name: 'Add to favorites' }).evaluateAll((hearts) =>
      hearts.map((heart) => heart.getBoundingClientRect()).map(({ x, y, width, height }) => ({ x: x + width / 2, y: y + height / 2 })),
    );
    // The boxes are relative to the viewport, as are mouse coordinates. A heart of 24 by 24 at
    // (300, 400) has its centre at (312, 412) and qualifies; the limits keep the click away from
    // the top and bottom edges.
    const onScreen = boxes.find(({ y }) => y > 200 && y < 700);
    // Fails with a clear reason when no heart lies in that band, rather than on a missing
    // coordinate below.
    if (onScreen === undefined) throw new Error('no heart in the middle of the screen');

    await page.mouse.click(onScreen.x, onScreen.y);
    await details.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    // Called without a position this time, which reads the scroll offset and leaves it alone.
    expect(await groupPageScroll(page)).toBe(scrolled);
  });
});
