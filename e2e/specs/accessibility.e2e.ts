/*
 * Drives the open app in a browser as a screen reader and a keyboard user would meet it, one test
 * reading the player's accessibility tree, the other auditing screen after screen. Both tests open
 * their own fresh profile through the shared helper, which closes it after the test. The audit is
 * one long walk: each step leaves the app where the next begins, so steps can't be reordered
 * freely. Findings gather in one record under a label per screen and are judged together at the
 * end.
 */
import { demoCountries } from '../../server/catalogue/demo_catalogue';
import { audit, type Finding } from '../pages/accessibility_audit';
import { SONG_HISTORY_KEY } from '../../src/notifier/player/song_history_notifier';
import { encodePreference, preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { carouselCell, firstStation, openTab, settled, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

/**
 * Called at the top level because it registers the hooks that connect the browser before the tests
 * and close it after them; `open` throws if used before that.
 */
const pages = homePagesOfThisFile();

const heardSong = { artist: 'Ada Lane', title: 'Northern Lights', station: firstStation.name, heardAt: new Date().toISOString(), cover: '' };

describe('accessibility', () => {
  it('a screen reader meets the player with its drawer closed: no links, every cell named, the current one told', async () => {
    const opened = await pages.open();
    const { page } = opened;
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toMatch(/link "(Twitter|Facebook|WhatsApp|Privacy Policy|About Us|Rate Us)"/);
    // The carousel shows screen readers its centre page only, as a pager does; the cells beside
    // it, reached by swiping or by previous and next, are named all the same.
    const cells = await page
      .getByTestId('station-carousel')
      .getByRole('button', { includeHidden: true })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    // At least three cells must be found; without this the next check would pass on an empty list,
    // since `every` is true for no elements.
    expect(cells.length).toBeGreaterThan(2);
    expect(cells.every((name) => name !== '')).toBe(true);
    expect(tree).toContain(`button "${firstStation.name}"`);
    await expect(carouselCell(page, firstStation.name).first().getAttribute('aria-current')).resolves.toBe('true');
    await expect(page.locator('[aria-live="polite"]').filter({ hasText: '...' }).count()).resolves.toBe(1);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await settled(page.getByRole('link', { name: 'Twitter' }));
    // The counterpart of the first check: the same snapshot does list the link once the drawer is
    // open, so its absence earlier meant hidden.
    expect(await page.locator('body').ariaSnapshot()).toMatch(/link "Twitter"/);
  });

  it('finds no fault on any screen or dialog', async () => {
    const opened = await pages.open();
    const { page } = opened;
    // A song in the history, so that the sheet lists it under its day and offers to clear it.
    await page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [preferenceKeyPrefix + SONG_HISTORY_KEY, encodePreference({ kind: 'text', value: JSON.stringify([heardSong]) })] as const,
    );
    // The song was written behind the running app's back; the reload starts the app again with it
    // already in storage, which the profile keeps.
    await page.reload();
    await waitForHome(page);
    const findings: Record<string, Finding[]> = {};
    // Stores the result instead of asserting, so a fault on one screen doesn't stop the walk.
    // Labels must differ, as a repeated one would overwrite the earlier findings.
    const check = async (what: string) => {
      findings[what] = await audit(page);
    };

    await check('player');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await settled(page.getByRole('link', { name: 'Twitter' }));
    await check('links drawer');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    // Any of these messages will do, so the step doesn't depend on how the browser answers the
    // permission request.
    await page.getByText(/^(Notifications (are|were|could)|Blocked:)/).waitFor();
    await check('links drawer, after asking for notifications');
    // Escape is back, and back closes the drawer; the player is hidden from the page's roles meanwhile.
    await page.keyboard.press('Escape');
    // Role queries skip hidden elements, so this also waits for the player to be back within reach
    // before the next click.
    await settled(page.getByRole('button', { name: 'Menu', exact: true }));

    await page.getByRole('button', { name: 'Song history', exact: true }).click();
    await page.getByRole('heading', { name: 'Song history' }).waitFor();
    await check('song history');
    await page.getByRole('button', { name: 'Clear history', exact: true }).click();
    await page.getByRole('heading', { name: 'Clear history?' }).waitFor();
    await check('clear history?');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await settled(page.getByRole('slider', { name: 'Sleep timer duration' }));
    await check('sleep timer');
    await page.goBack();
    await page.getByRole('button', { name: 'Song history', exact: true }).waitFor();

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByText('Exit', { exact: true }).waitFor();
    await check('exit dialog');
    await page.getByText('Cancel', { exact: true }).click();

    await openTab(page, 'Discover');
    await page.getByRole('button', { name: 'See all Music', exact: true }).waitFor();
    await check('discover');
    await page.getByRole('button', { name: 'See all Music', exact: true }).click();
    await page.getByRole('heading', { name: 'Music' }).last().waitFor();
    await check('group page');
    await page.goBack();

    await openTab(page, 'Countries');
    await page.getByText(demoCountries[1].name, { exact: true }).first().waitFor();
    await check('countries');
    await page.getByText(demoCountries[1].name, { exact: true }).first().click();
    await page.getByTestId('country-stations-screen').waitFor();
    await check('country page');
    await page.goBack();

    await openTab(page, 'Search');
    await check('search');

    await openTab(page, 'Favorites');
    await page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Import favourites' }).waitFor();
    await check('favourites menu');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await check('favourites');

    await openTab(page, 'Home');
    // Offline applies to the whole browser context, so it is lifted again and the dialog awaited
    // gone before the walk goes on.
    await opened.context.setOffline(true);
    await page.getByText('Oops!', { exact: true }).waitFor({ timeout: 20_000 });
    await check('offline dialog');
    await opened.context.setOffline(false);
    await page.getByText('Oops!', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByText('Exit', { exact: true }).click();
    await page.getByText('The radio was closed').waitFor();
    await check('radio closed');

    // The expected value gives every audited label an empty list: with findings of { player: [],
    // discover: [fault] } it is { player: [], discover: [] }, and the difference names the screen
    // and its fault.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((what) => [what, []])));
  });
});
