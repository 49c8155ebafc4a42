/*
 * Drives the home tab in a real browser, from picking a station to keeping favourites. Each test
 * opens its page through `home()`, acts by role and label, and then waits on what it can observe:
 * the DOM, the page's audio elements or the list of addresses the page requested. Sound is checked
 * on the audio element itself, since a button label alone would not prove that anything plays.
 * Every test ends by expecting the opened page's error list to be empty.
 */
import type { Page } from 'playwright-core';

import { demoStations, playlistOf, streamPath, type DemoStation } from '../../server/catalogue/demo_catalogue';
import { preferenceKeyPrefix } from '../../src/platform/storage/preferences';
import { PrefKey } from '../../src/utils/app_pref';
import { waitUntil } from '../harness/wait_until';
import {
  audioAdvances,
  audioState,
  carouselCell,
  dragSleepTimerDial,
  firstStation,
  lastStation,
  motion,
  settled,
  shownSong,
  startPlaying,
  titleWidths,
  waitForDownloadedCover,
  waitForHome,
  type HomePage,
} from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

/** The carousel cell right of the first station, in view from the start. */
const rightNeighbour = demoStations[1];

const pages = homePagesOfThisFile();

function home(): Promise<HomePage> {
  return pages.open();
}

/**
 * Compares the path alone, so origin and query string play no part. The count covers everything
 * requested so far, so a test that waits for a new request has to take a count beforehand.
 */
const streamRequests = (opened: HomePage, station: DemoStation): number =>
  opened.requested.filter((url) => new URL(url).pathname === streamPath(station.slug)).length;

/** The current station's name in the titles row (carousel cells carry names only as labels). */
const stationLine = (page: Page, station: DemoStation) => page.getByText(station.name, { exact: true });

describe('the home tab in the browser', () => {
  it('plays a station picked in the carousel, with the titles and artists of its songs as they change', async () => {
    const opened = await home();
    const { page } = opened;
    await carouselCell(page, rightNeighbour.name).click();
    await stationLine(page, rightNeighbour).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    // The Pause button shows only the state the player reports; the audio position has to move as
    // well before the station counts as playing.
    await audioAdvances(page, 1.5);
    expect(streamRequests(opened, rightNeighbour)).toBeGreaterThan(0);

    const playlist = playlistOf(rightNeighbour);
    // Title and artist have to come from the same playlist entry; a title of one song beside the
    // artist of another does not pass.
    const songOfStation = (song: { title: string; artist: string }) =>
      playlist.some((entry) => entry.title === song.title && entry.artist === song.artist);
    // Assigned again inside the condition below, so after the wait it holds the very reading that
    // matched. A fresh read after the wait could already show the following song, or a text
    // between two songs.
    let first = await shownSong(page);
    await waitUntil(async () => songOfStation((first = await shownSong(page))), {
      timeout: 15_000,
      what: 'a song of the station in the titles row',
    });
    await waitUntil(
      async () => {
        // One reading per poll serves both checks. The new text must itself be a song of the
        // station, so a blank or half-changed row does not count as the next song. A change of
        // either title or artist is enough.
        const now = await shownSong(page);
        return songOfStation(now) && (now.title !== first.title || now.artist !== first.artist);
      },
      { timeout: 25_000, what: 'the next song in the titles row' },
    );
    await audioAdvances(page, 0.5);
    expect(opened.errors).toEqual([]);
  });

  it('scrolls a song title that is wider than its line, inside the line', async () => {
    const { page, errors } = await home();
    await startPlaying(page);
    // One of the first station's songs has such a title; the playlist comes round in 30 s.
    await waitUntil(async () => {
      // The text's own width against the width available to it: 420 in a line of 300 would end the
      // wait, 300 in 300 would not.
      const widths = await titleWidths(page);
      return widths.text > widths.line;
    }, { timeout: 40_000, interval: 200, what: 'a song title wider than its line' });

    // Measured again once a long title is up: the text is wider than the line, but the box that
    // holds it may not be.
    const { box, line } = await titleWidths(page);
    expect(box).toBeLessThanOrEqual(line);
    await waitUntil(async () => (await motion(page)).titleLine, { timeout: 4_000, what: 'the title line to scroll' });
    expect(errors).toEqual([]);
  });

  it('shows a cover that the lookup found on the record and on the backdrop', async () => {
    const opened = await home();
    // The first station's stream names no covers, so any cover it shows was looked up.
    expect(firstStation.sendsCover).toBe(false);

    await startPlaying(opened.page);
    await waitForDownloadedCover(opened);
    // Ties the cover to a lookup the page really requested, beyond the picture merely being there.
    expect(opened.requested.some((url) => new URL(url).pathname.startsWith('/stand-in/'))).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it('wraps round to the first station when next is pressed on the last', async () => {
    const opened = await home();
    const { page } = opened;
    await carouselCell(page, lastStation.name).click();
    await stationLine(page, lastStation).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });

    // The first station's stream may have been requested already when the page opened, so only a
    // rise above this count shows that the wrap started it.
    const before = streamRequests(opened, firstStation);
    await page.getByRole('button', { name: 'Next station' }).click();
    await stationLine(page, firstStation).waitFor();
    await waitUntil(() => streamRequests(opened, firstStation) > before, {
      timeout: 15_000,
      what: "the first station's stream",
    });
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    await audioAdvances(page, 1);
    expect(opened.errors).toEqual([]);
  });

  it('sets the volume of the playing audio from the slider, by a tap and by a drag', async () => {
    const { page, errors } = await home();
    await startPlaying(page);
    const slider = page.getByRole('slider', { name: 'Volume' });
    // The pointer positions below are computed from this box, so it has to be taken when the
    // slider no longer moves.
    const box = await settled(slider);
    const y = box.y + box.height / 2;
    const shownVolume = async () => Number(await slider.getAttribute('aria-valuenow'));

    await page.mouse.click(box.x + box.width * 0.25, y);
    // With no audio element yet, `?? 1` reads as full volume, so the wait cannot pass before there
    // is one to measure.
    await page.waitForFunction(() => (window.e2eAudioElements?.[0]?.volume ?? 1) < 0.5);
    const tapped = await shownVolume();
    // A tap at a quarter of the width aims at 25; the range of 10 to 40 leaves room for the track
    // being narrower than the slider's box.
    expect(tapped).toBeGreaterThan(10);
    expect(tapped).toBeLessThan(40);
    // The slider counts to 100 and the audio element to 1, so a shown 25 has to be a volume of
    // 0.25. Three digits allow a difference of less than 0.0005.
    expect((await audioState(page)).volume).toBeCloseTo(tapped / 100, 3);

    // The drag starts where the tap ended and moves in three steps with the button held, so the
    // slider has to follow moves and not only the press. It ends at 0.7 of the width, hence the
    // range of 55 to 85 below.
    await page.mouse.move(box.x + box.width * 0.25, y);
    await page.mouse.down();
    for (const fraction of [0.4, 0.55, 0.7]) await page.mouse.move(box.x + box.width * fraction, y);
    await page.mouse.up();
    // The default is the opposite of the one after the tap, for the same reason: a missing element
    // reads as 0 and keeps the wait going.
    await page.waitForFunction(() => (window.e2eAudioElements?.[0]?.volume ?? 0) > 0.5);
    const dragged = await shownVolume();
    expect(dragged).toBeGreaterThan(55);
    expect(dragged).toBeLessThan(85);
    expect((await audioState(page)).volume).toBeCloseTo(dragged / 100, 3);

    await audioAdvances(page, 0.5);
    expect(errors).toEqual([]);
  });

  it('pauses the radio when a 3-second sleep timer runs out', async () => {
    const { page, errors } = await home();
    await startPlaying(page);
    const chip = page.getByRole('button', { name: 'Sleep timer' });
    await chip.click();

    const dial = await dragSleepTimerDial(page, 3);
    expect(await dial.getAttribute('aria-valuenow')).toBe('3');
    await page.getByRole('button', { name: 'Start Timer' }).click();
    await dial.waitFor({ state: 'detached' });
    // The countdown already runs when the chip is read, so any value from 00:00:03 down to
    // 00:00:00 is accepted.
    expect(await chip.innerText()).toMatch(/^00:00:0[0-3]$/);

    // Reads the audio element, not the button, so the timer has to stop the sound itself. The
    // `undefined` fills the argument slot, since the options come third.
    await page.waitForFunction(() => window.e2eAudioElements?.[0]?.paused === true, undefined, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // After running out, the chip drops the countdown and offers to be set again.
    await page.getByRole('button', { name: 'Sleep timer' }).getByText('Set', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('opens the drawer with the six links of the menu, in order', async () => {
    const { page, errors } = await home();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // The drawer hides the player panel, with its menu button, from screen readers while open.
    await page.getByRole('button', { name: 'Close menu', includeHidden: true }).waitFor();

    const labels = ['Twitter', 'Facebook', 'WhatsApp', 'Privacy Policy', 'About Us', 'Rate Us'];
    const boxes = [];
    // Measured one after another in the order of `labels`, so `boxes` keeps the order expected of
    // the menu.
    for (const label of labels) boxes.push(await settled(page.getByText(label, { exact: true })));
    for (const box of boxes) {
      // Both edges have to lie inside the viewport: a drawer still partly off screen would give a
      // negative `x` or a right edge beyond the width. Without a viewport size the limit is 0 and
      // the check fails.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    }
    const tops = boxes.map((box) => box.y);
    // The list equals its sorted copy only if the links stand from top to bottom in the expected
    // order: tops of 100, 180, 140 would fail against 100, 140, 180. The copy is needed because
    // `sort` works in place and would otherwise compare the array with itself.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(errors).toEqual([]);
  });

  it('keeps a favourite set with the heart after a reload, for that station only', async () => {
    const { page, errors } = await home();
    await stationLine(page, firstStation).waitFor();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    // The changed label shows that the press was handled, so the reload does not overtake it.
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await page.reload({ waitUntil: 'load' });
    await waitForHome(page);
    await stationLine(page, firstStation).waitFor();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await carouselCell(page, rightNeighbour.name).click();
    await stationLine(page, rightNeighbour).waitFor();
    // The neighbour still offers to be added, so the heart belongs to one station and is not a
    // single switch for all.
    await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps the favourites set in two tabs, and each tab’s hearts follow the other’s', async () => {
    const first = await home();
    // Pages of one browser context share localStorage, which is what the two tabs have in common;
    // a page in a new context would start with storage of its own.
    const second = await first.context.newPage();
    await second.goto(first.page.url(), { waitUntil: 'load' });
    await waitForHome(second);
    await stationLine(second, firstStation).waitFor();

    await first.page.getByRole('button', { name: 'Add to favorites' }).click();
    await first.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    // The other tab, open all along, shows the heart without a reload.
    await second.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    // The second tab now adds to a list that the first tab wrote. Had it kept the list from its
    // own start, this press would overwrite the first favourite, and the count of two below would
    // fail.
    await carouselCell(second, rightNeighbour.name).click();
    await stationLine(second, rightNeighbour).waitFor();
    await second.getByRole('button', { name: 'Add to favorites' }).click();
    await second.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    const stored = await first.page.evaluate(
      (key) => (JSON.parse(window.localStorage.getItem(key) ?? 'null') as { value: string } | null)?.value,
      preferenceKeyPrefix + PrefKey.favRadios,
    );
    // The value is one comma-separated string and empty pieces are dropped, so "7,12," gives two
    // ids. A missing entry gives an empty list, which fails the expectations below.
    const ids = stored?.split(',').filter((id) => id !== '') ?? [];
    // Both checks are needed: "7,7,12" has two different ids but three entries, so the set alone
    // would let a duplicate through.
    expect(new Set(ids).size).toBe(2);
    expect(ids).toHaveLength(2);
    await carouselCell(first.page, rightNeighbour.name).click();
    await stationLine(first.page, rightNeighbour).waitFor();
    await first.page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    expect(first.errors).toEqual([]);
  });
});
