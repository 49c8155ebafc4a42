/**
 * `npm run screenshots`: pictures of the app for a person to look at, in the light and the dark
 * theme, saved in e2e/screenshots/ (which git ignores). It asserts nothing; the browser tests do.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator } from 'playwright-core';

import { demoCountries } from '../server/catalogue/demo_catalogue';
import { ensureAppExport } from './harness/app_export';
import { startBackend } from './harness/backend';
import { chromiumLaunchOptions } from './harness/chromium';
import { waitUntil } from './harness/wait_until';
import { countryPage, franceStations, openFrance } from './pages/country_page';
import { emptyFavourites, favScreen } from './pages/favourites_page';
import {
  backdropFillsWindow,
  openHome,
  openTab,
  settled,
  startPlaying,
  storedHistory,
  waitForDownloadedCover,
  type HomePage,
} from './pages/home_page';

const screenshotDir = path.join(__dirname, 'screenshots');

/** The image loader's fade-in, a little more. */
const FADE_MS = 600;

type Theme = 'light' | 'dark';

/**
 * What a set of pictures works with: an open page, and a save that takes the page as it stands at
 * that moment, so the caller must wait for its screen first.
 */
interface Session {
  home: HomePage;
  save(name: string): Promise<void>;
}

/** Waits until `count` pictures inside `within` have arrived, then for their fade-in. */
async function picturesShown(within: Locator, count: number): Promise<void> {
  // A failed image also counts as complete, so its natural width must be above zero as well. More
  // pictures than expected do not hold it up.
  await waitUntil(
    () =>
      within.evaluate(
        (root, expected) => Array.from(root.querySelectorAll('img')).filter((image) => image.complete && image.naturalWidth > 0).length >= expected,
        count,
      ),
    { timeout: 15_000, what: `${count} pictures` },
  );
  // Loaded is not yet fully visible: without this pause a picture could be caught half faded in.
  await within.page().waitForTimeout(FADE_MS);
}

/** The home tab playing with a cover, the open drawer and the timer screen. */
async function player({ home, save }: Session): Promise<void> {
  const { page } = home;
  await startPlaying(page);
  await waitForDownloadedCover(home);
  await save('home');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Close menu', includeHidden: true }).waitFor();
  await settled(page.getByText('Rate Us', { exact: true }));
  await save('drawer');
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  // The pattern takes several wordings, such as "Notifications are" or "Blocked:", so the picture
  // does not depend on how turning on notifications ends.
  await page.getByText(/^(Notifications (are|were|could)|Blocked:)/).waitFor();
  await save('drawer-notifications');
  // The player beside the open menu closes it.
  await page.getByTestId('close-menu-area').click();
  await settled(page.getByRole('button', { name: 'Menu', exact: true }));

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await settled(page.getByRole('slider', { name: 'Sleep timer duration' }));
  // The timer page draws a backdrop of its own, which loads and fades in anew.
  await waitForDownloadedCover(home, { onRecord: false });
  await save('timer');
}

/** The Favorites tab empty and with two stations, the Countries tab and a country page. */
async function browsing({ home, save }: Session): Promise<void> {
  const { page } = home;
  await openTab(page, 'Favorites');
  await emptyFavourites(page).waitFor({ timeout: 15_000 });
  await save('favorites-empty');

  await openFrance(page);
  // The pattern looks at the end of the name, which "Remove from favorites" has too, so the first
  // click does not shift the count: 0 and 2 remain the first and the third heart on the page.
  for (const heart of [0, 2]) await countryPage(page).getByRole('button', { name: /favorites$/ }).nth(heart).click();
  await settled(countryPage(page).getByRole('button', { name: 'Remove from favorites' }).first());
  await picturesShown(countryPage(page), franceStations.length);
  await save('country-page');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Until the country page is out of the document, it could still show in the picture of the
  // countries.
  await countryPage(page).waitFor({ state: 'detached' });
  // Countries without an icon are left out of the count; with them the wait could run into its
  // timeout.
  await picturesShown(page.getByTestId('country-screen'), demoCountries.filter((country) => country.hasIcon).length);
  await save('countries');

  await openTab(page, 'Favorites');
  await favScreen(page).getByRole('button', { name: franceStations[0].name, exact: true }).waitFor({ timeout: 15_000 });
  // One picture for each of the two hearts tapped above.
  await picturesShown(favScreen(page), 2);
  await save('favorites');
}

/** The song history sheet, the timer presets and the favourites menu. */
async function comforts({ home, save }: Session): Promise<void> {
  const { page } = home;
  await startPlaying(page);
  // Two songs give the sheet more than one row. The stream has to play on until the second is
  // stored, hence the long timeout.
  await waitUntil(async () => (await storedHistory(page)).length >= 2, { timeout: 30_000, interval: 250, what: 'two songs' });
  await page.getByRole('button', { name: 'Song history', exact: true }).click();
  await page.getByRole('heading', { name: 'Song history' }).waitFor();
  await page.waitForTimeout(FADE_MS);
  await save('song-history');
  await page.getByRole('button', { name: 'Clear history', exact: true }).click();
  await page.getByRole('heading', { name: 'Clear history?' }).waitFor();
  await page.waitForTimeout(FADE_MS);
  await save('clear-history');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '30 minutes' }).click();
  await page.waitForTimeout(FADE_MS);
  await save('timer-presets');
  await page.goBack();
  await openTab(page, 'Favorites');
  await page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Import favourites' }).waitFor();
  await page.waitForTimeout(FADE_MS);
  await save('favourites-menu');
  await page.keyboard.press('Escape');

  await openTab(page, 'Home');
  // On the home tab Escape brings up the dialog with Exit, whereas above it was pressed with the
  // favourites menu open. Exit closes the radio, so this comes last in the set.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').getByText('Exit', { exact: true }).click();
  await page.getByText('The radio was closed').waitFor();
  await save('radio-closed');
}

/** A desktop-size window: the phone-width column over the blurred backdrop. */
async function wideWindow({ home, save }: Session): Promise<void> {
  await waitUntil(() => backdropFillsWindow(home.page), { what: 'a picture across the whole window' });
  await save('wide-window');
}

/**
 * The name of a set goes into the error message only; the pictures are named by the shoot
 * function. A set with two themes runs twice, each time on a page of its own.
 */
const sets: { name: string; shoot(session: Session): Promise<void>; viewport?: { width: number; height: number }; themes: Theme[] }[] = [
  { name: 'player', shoot: player, themes: ['light', 'dark'] },
  { name: 'browsing', shoot: browsing, themes: ['light', 'dark'] },
  { name: 'comforts', shoot: comforts, themes: ['light', 'dark'] },
  { name: 'wide window', shoot: wideWindow, viewport: { width: 1440, height: 900 }, themes: ['light'] },
];

/**
 * Runs the sets one after another and returns the paths of the saved files in the order taken. The
 * first failure ends the run, and pictures already written stay on disk.
 */
async function shootAll(browser: Browser, origin: string): Promise<string[]> {
  const saved: string[] = [];
  for (const set of sets) {
    for (const theme of set.themes) {
      // A fresh profile for each set, as a first visit sees the app.
      const home = await openHome(browser, { origin, darkMode: theme === 'dark', viewport: set.viewport });
      try {
        const save = async (name: string) => {
          // The theme goes into the file name only if the set has more than one: home-light.png
          // and home-dark.png, but plain wide-window.png.
          const file = path.join(screenshotDir, set.themes.length > 1 ? `${name}-${theme}.png` : `${name}.png`);
          await home.page.screenshot({ path: file });
          saved.push(file);
        };
        await set.shoot({ home, save });
        // Errors collected from the page fail the run even when the pictures came out. The check
        // follows the whole set, so errors from any of its steps count.
        if (home.errors.length > 0) throw new Error(`the page failed while taking "${set.name}": ${home.errors.join('; ')}`);
      } finally {
        await home.close();
      }
    }
  }
  return saved;
}

/**
 * The backend must be up before a page can open its origin. The nested finally blocks close in
 * reverse order, the browser before the backend, also when a set fails.
 */
async function main(): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  const backend = await startBackend({ appExport: ensureAppExport() });
  try {
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const saved = await shootAll(browser, backend.origin);
      console.log(`${saved.length} screenshots in ${path.relative(process.cwd(), screenshotDir)}/`);
    } finally {
      await browser.close();
    }
  } finally {
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error('npm run screenshots:', error);
  // Setting the exit code instead of exiting at once lets pending output drain, and the command
  // still reports failure.
  process.exitCode = 1;
});
