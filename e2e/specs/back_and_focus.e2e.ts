/*
 * Drives the app in a browser to check back and Escape, keyboard focus, tab titles and the
 * background shown without scripts. The back test is driven by a table: each overlay is opened,
 * gets one press, and settledLayers polls layers until the page reads as expected. The results are
 * collected and compared together at the end. The overlays share one page, so each one has to hand
 * over the player on Home with nothing open before the next starts. The focus tests walk the page
 * with tabStops, which presses Tab until its first stop comes round again.
 */
import type { Page } from 'playwright-core';

import { SONG_HISTORY_KEY } from '../../src/notifier/player/song_history_notifier';
import { encodePreference, preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { backendOrigin } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { focusStop, type FocusStop } from '../pages/accessibility_audit';
import { audioState, firstStation, openTab, settled, waitForHome } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

/** What is open over the app, from the bottom up. */
interface Layers {
  /** The shell's tab, or the page above it ("timer"). */
  under: string;
  drawerOpen: boolean;
  /** The names of the open dialogs, the top one last. */
  dialogs: string[];
}

/**
 * Reads the state from the DOM in one evaluate call, so the three fields describe the same moment.
 * On /player the selected tab's label is taken; on another path the path itself is, so /timer
 * gives "timer".
 */
function layers(page: Page): Promise<Layers> {
  return page.evaluate(() => {
    // The drawer is recognised by its Twitter link, matched on the exact text. The link can be in
    // the document while the drawer is shut, so being found is not enough: an inert ancestor also
    // counts as shut.
    const twitter = Array.from(document.querySelectorAll('[role="link"]')).find((link) => link.textContent === 'Twitter');
    const onPage = window.location.pathname.replace(/^\//, '');
    return {
      under: onPage === 'player' ? (document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ?? '') : onPage,
      drawerOpen: twitter !== undefined && twitter.closest('[inert]') === null,
      dialogs: Array.from(document.querySelectorAll('[role="dialog"]')).map((dialog) => dialog.getAttribute('aria-label') ?? ''),
    };
  });
}

/** The layers once they have stayed the same for three readings 150 ms apart (the slides take 300 ms). */
async function settledLayers(page: Page, expected: Layers): Promise<Layers> {
  const readings: string[] = [];
  await waitUntil(
    async () => {
      readings.push(JSON.stringify(await layers(page)));
      const [a, b, c] = readings.slice(-3);
      // Layers that are steady but not the expected ones keep the wait going, since the page may
      // not have reacted to the press yet. The comparison is on JSON text, so the expected object
      // needs its keys in the order that layers returns them. Spreading onThePlayer and overriding
      // a key keeps that order; another order would run every wait to its 5 second timeout.
      return readings.length >= 3 && a === b && b === c && a === JSON.stringify(expected);
    },
    { timeout: 5_000, interval: 150, what: 'the layers to settle' },
  ).catch(() => undefined); // the table below shows what they settled on instead
  return layers(page);
}

/**
 * The resting state: the start and end of each round in the back test, and the base that the other
 * expected layers are spread from.
 */
const onThePlayer: Layers = { under: 'Home', drawerOpen: false, dialogs: [] };

interface Overlay {
  name: string;
  open(page: Page): Promise<void>;
  /** What one press leaves open. */
  left: Layers;
  /** Back to the player with nothing open, from what the press left. */
  reset?(page: Page): Promise<void>;
}

/**
 * Each open starts from the player on Home and returns once its overlay can take a press. An entry
 * whose press already leads back to the player needs no reset.
 */
const overlays: Overlay[] = [
  {
    name: 'the song history sheet',
    open: (page) => page.getByRole('button', { name: 'Song history', exact: true }).click(),
    left: onThePlayer,
  },
  {
    name: 'its "Clear history?" question',
    async open(page) {
      await page.getByRole('button', { name: 'Song history', exact: true }).click();
      await page.getByRole('button', { name: 'Clear history', exact: true }).click();
      // Waits for the question itself, because a press sent before it shows would close the sheet
      // beneath it instead.
      await page.getByRole('heading', { name: 'Clear history?' }).waitFor();
    },
    left: { ...onThePlayer, dialogs: ['Song history'] },
    // The press should close the question and leave the sheet, so the sheet still has to be closed
    // before the next overlay.
    reset: (page) => page.getByRole('button', { name: 'Close', exact: true }).click(),
  },
  {
    name: 'the Favorites menu',
    async open(page) {
      await openTab(page, 'Favorites');
      await page.getByRole('button', { name: 'Favourites menu', exact: true }).click();
    },
    left: { ...onThePlayer, under: 'Favorites' },
    // Closing the menu leaves the Favorites tab in front, while the next overlay expects to start
    // from Home.
    reset: (page) => openTab(page, 'Home'),
  },
  {
    name: 'the links drawer',
    async open(page) {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await settled(page.getByRole('link', { name: 'Twitter' }));
    },
    left: onThePlayer,
  },
  {
    name: 'the exit question',
    async open(page) {
      // With nothing open, Escape is what brings up the exit question. In the Escape run the same
      // key therefore opens it here and closes it with the press under test.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').getByText('Exit', { exact: true }).waitFor();
    },
    left: onThePlayer,
  },
  {
    name: 'the sleep timer page',
    async open(page) {
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await page.getByRole('slider', { name: 'Sleep timer duration' }).waitFor();
    },
    left: onThePlayer,
  },
];

/**
 * The first element fills the %s in the test title. The result type is unknown because goBack
 * resolves to a response or null, and nobody reads it.
 */
const presses: [string, (page: Page) => Promise<unknown>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['browser back', (page) => page.goBack()],
];

/**
 * Puts one song into the history by writing the stored preference directly, in the app's own key
 * and encoding, rather than by playing something.
 */
async function withHistory(page: Page): Promise<void> {
  const song = { artist: 'Ada Lane', title: 'Northern Lights', station: firstStation.name, heardAt: new Date().toISOString(), cover: '' };
  // The function runs in the browser and cannot see this module's imports, so the key and the
  // encoded value are worked out here and passed in.
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [preferenceKeyPrefix + SONG_HISTORY_KEY, encodePreference({ kind: 'text', value: JSON.stringify([song]) })] as const,
  );
  // The app has already started with the old storage, so it is started again to begin with the
  // song in place.
  await page.reload();
  await waitForHome(page);
}

/**
 * The stops of Tab from where the focus is (the start of the page when it is nowhere), that
 * one first, until the focus comes round again.
 */
async function tabStops(page: Page): Promise<FocusStop[]> {
  // A focus that is already on something counts as the first stop. In the open history sheet that
  // is Close, and the next Close ends the walk, which gives one stop.
  const here = await focusStop(page);
  const stops: FocusStop[] = here.role === 'none' ? [] : [here];
  // The bound keeps a focus that never returns to its first stop from looping for ever; the list
  // then holds at most 41 stops.
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    // Stops are told apart by role and name alone, so a second element with the role and name of
    // the first one would end the walk early.
    if (stops.length > 0 && stop.role === stops[0].role && stop.name === stops[0].name) break;
    // A stop without a role means that the focus is on nothing in the page, as can happen between
    // the last element and the first. It is skipped and the walk goes on.
    if (stop.role !== 'none') stops.push(stop);
  }
  return stops;
}

describe('back, Escape and the keyboard', () => {
  it.each(presses)('%s closes the layer on top and nothing else', async (_, press) => {
    const { page, errors } = await pages.open();
    // The song is there before any overlay opens, so that the history sheet has something to
    // clear.
    await withHistory(page);
    const after: Record<string, Layers> = {};
    for (const overlay of overlays) {
      await overlay.open(page);
      await press(page);
      // Stored under the overlay's name instead of being asserted here, so one wrong overlay does
      // not hide the results of those after it.
      after[overlay.name] = await settledLayers(page, overlay.left);
      await overlay.reset?.(page);
      // Lets the closing slides end before the next overlay's button is clicked.
      await settledLayers(page, onThePlayer);
    }
    expect(after).toEqual(Object.fromEntries(overlays.map((overlay) => [overlay.name, overlay.left])));
    // Closing the exit question must not count as agreeing to it, and no press may go past the
    // overlay and close the radio.
    await expect(page.getByText('The radio was closed').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('tabs through the player with the drawer shut meeting only what shows, in reading order', async () => {
    const { page } = await pages.open();
    const stops = await tabStops(page);
    // Checked before the names, so that focus landing on something hidden, such as a link in the
    // shut drawer, is reported as exactly that.
    expect(stops.filter((stop) => !stop.shown)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toEqual([
      'Menu',
      'Song history',
      'Add to favorites',
      firstStation.name,
      'Mute',
      'Volume',
      'Sleep timer',
      'Previous station',
      'Play',
      'Next station',
      'Discover',
      'Countries',
      'Home',
      'Search',
      'Favorites',
    ]);
  });

  it('takes the focus into the drawer and the sheet, and gives it back to the button that opened them', async () => {
    const { page } = await pages.open();
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    // Focus and Enter are used rather than a click, so the button that must get the focus back is
    // known to have had it.
    await menu.focus();
    await page.keyboard.press('Enter');
    // The focus moves some time after the key press, so it is waited for. tabStops then starts on
    // this link and lists it first.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Twitter');
    // Back counts a drawer as open once it has finished sliding open (until then it opens it).
    await settled(page.getByRole('link', { name: 'Twitter' }));
    // A link of the page, with the address that the browser shows and can open in a new tab.
    await expect(page.getByRole('link', { name: 'Twitter' }).evaluate((link) => [link.tagName, link.getAttribute('href') !== null, link.getAttribute('target')])).resolves.toEqual([
      'A',
      true,
      '_blank',
    ]);
    const inDrawer = await tabStops(page);
    // Only the first seven stops are compared by name; whatever follows them still has to pass the
    // check for being shown.
    expect(inDrawer.map((stop) => stop.name).slice(0, 7)).toEqual(['Twitter', 'Facebook', 'WhatsApp', 'Privacy Policy', 'About Us', 'Rate Us', 'Notifications']);
    expect(inDrawer.filter((stop) => !stop.shown)).toEqual([]);

    // Moves the focus deep into the drawer before closing it, so its return to the menu button
    // cannot come from where the walk happened to end.
    await page.getByRole('link', { name: 'Rate Us' }).focus();
    await page.keyboard.press('Escape');
    await waitUntil(() => menu.evaluate((button) => button === document.activeElement), { what: 'the focus back on the menu button' });

    const history = page.getByRole('button', { name: 'Song history', exact: true });
    await history.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Song history' }).waitFor();
    await expect(focusStop(page)).resolves.toEqual({ role: 'button', name: 'Close', shown: true });
    // Tab stays in the sheet: everything behind it is inert.
    await expect(tabStops(page).then((stops) => stops.map((stop) => stop.name))).resolves.toEqual(['Close']);
    await page.keyboard.press('Escape');
    await waitUntil(() => history.evaluate((button) => button === document.activeElement), { what: 'the focus back on the history button' });
  });

  it('moves the focused volume slider and timer dial with the keys, saying their values, and keeps the volume over a reload', async () => {
    const { page } = await pages.open();
    const slider = page.getByRole('slider', { name: 'Volume' });
    await slider.focus();
    // Home puts the slider at a known start whatever the default volume is. The expected 11 is
    // then 0, plus 10 for PageUp, plus 1 twice for ArrowRight, minus 1 for ArrowDown.
    await page.keyboard.press('Home');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect(slider.getAttribute('aria-valuetext')).resolves.toBe('11%');
    // The audio's volume is a fraction, so it is scaled to a percentage and rounded to absorb
    // floating point error. It is polled because it may follow the slider with a delay.
    await waitUntil(async () => Math.round((await audioState(page)).volume * 100) === 11, { what: 'the audio at volume 11' });

    await page.reload();
    await waitForHome(page);
    // The slider is looked up and read again after the reload, so this value comes from storage
    // and not from the earlier key presses.
    await expect(page.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuetext')).resolves.toBe('11%');
    await waitUntil(async () => Math.round((await audioState(page)).volume * 100) === 11, { what: 'the kept volume on the audio' });

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const dial = page.getByRole('slider', { name: 'Sleep timer duration' });
    await dial.focus();
    const said: (string | null)[] = [];
    // Each key builds on the value left by the one before: 0 to 1 minute, 10 more to 11, back to
    // 10, then the longest duration and finally zero. Changing the order changes every expected
    // text after it.
    for (const key of ['ArrowRight', 'PageUp', 'ArrowLeft', 'End', 'Home']) {
      await page.keyboard.press(key);
      said.push(await dial.getAttribute('aria-valuetext'));
    }
    expect(said).toEqual(['1 minute', '11 minutes', '10 minutes', '2 hours 50 seconds', '0 minutes']);

    // The page's own way out in a browser.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Song history', exact: true }).waitFor();
  });

  it('titles the browser tab with the app and the screen in front', async () => {
    const { page } = await pages.open();
    const titles: string[] = [await page.title()];
    await openTab(page, 'Discover');
    titles.push(await page.title());
    await page.getByRole('button', { name: 'See all Music', exact: true }).click();
    // Discover has a Music heading of its own, so the last match is taken; a bare locator matching
    // two elements would throw.
    await page.getByRole('heading', { name: 'Music' }).last().waitFor();
    titles.push(await page.title());
    // The group page has no tab bar, so it has to be left before openTab can be used.
    await page.goBack();
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('slider', { name: 'Sleep timer duration' }).waitFor();
    titles.push(await page.title());
    expect(titles).toEqual(['Kovaro', 'Discover – Kovaro', 'Music – Kovaro', 'Sleep timer – Kovaro']);
  });

  it("has the splash screen's dark behind the page before any script has run", async () => {
    // Scripts of the page are off in this context, while Playwright's evaluate still works. The
    // colours read below can therefore come only from the HTML and CSS as served.
    const context = await pages.browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/', backendOrigin()).href);
      const colours = await page.evaluate(() => [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor));
      expect(colours).toEqual(['rgb(12, 13, 19)', 'rgb(12, 13, 19)']);
    } finally {
      // This context is made here directly and not through pages.open, so the test closes it
      // itself, also when an expectation fails.
      await context.close();
    }
  });
});
