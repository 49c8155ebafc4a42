/*
 * Drives the app's home page in a browser and checks playback from three sides: the texts and
 * buttons shown, the position of the audio element, and the addresses the page has requested. A
 * test opens a page through the shared `pages`, waits for the station's name, starts playback and
 * follows the statuses in the order they appear. The request log in `opened.requested` grows while
 * the page lives, so the helpers count from it anew at each call. The tests end by asserting that
 * the page raised no errors.
 */
import type { Page } from 'playwright-core';

import {
  demoStations,
  endingStreamStation,
  hlsStation,
  m3uStation,
  missingStreamStation,
  plsStation,
  stationAddressPath,
  streamPath,
  type DemoStation,
} from '../../server/catalogue/demo_catalogue';
import { waitUntil } from '../harness/wait_until';
import { audioAdvances, audioState, firstStation, waitForHome, type HomePage } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';

const pages = homePagesOfThisFile();

/**
 * Without a station the page comes up on `firstStation`, from which the station changes below
 * count their taps.
 */
function home(lastStation?: DemoStation): Promise<HomePage> {
  return pages.open({ lastStation });
}

/**
 * Dropping origin and query lets the log be compared with `streamPath(...)` wherever the backend
 * listens. Order and repeats are kept, which `requestsOf` needs for counting.
 */
const pathsRequested = (opened: HomePage): string[] => opened.requested.map((url) => new URL(url).pathname);
/**
 * The whole path must match, so a file below a stream's path does not count as a request of the
 * stream itself.
 */
const requestsOf = (opened: HomePage, path: string): number => pathsRequested(opened).filter((p) => p === path).length;
const stationLine = (page: Page, station: DemoStation) => page.getByText(station.name, { exact: true });
/** The status the titles row shows in place of the song title. */
const statusLine = (page: Page, text: string) => page.getByTestId('marquee-text').filter({ hasText: text });
/**
 * Without `exact` the role query matches part of a name in any case, so a button such as "Player"
 * would match too.
 */
const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true }).click();
const pauseShows = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });

describe('the player tells what the radio is doing', () => {
  it('explains a station that cannot be played, and tries it again on "Try again"', async () => {
    const opened = await home(missingStreamStation);
    const { page } = opened;
    await stationLine(page, missingStreamStation).waitFor();

    await play(page);
    await page.getByText('This station is not available right now').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Counted once the first attempt has failed, so the retry is measured against whatever that
    // attempt took instead of an assumed number.
    const asked = requestsOf(opened, streamPath(missingStreamStation.slug));

    await page.getByRole('button', { name: 'Try again' }).click();
    // The message of the first failure reads the same as that of the second, so only a further
    // request proves that the tap started a new attempt.
    await waitUntil(() => requestsOf(opened, streamPath(missingStreamStation.slug)) > asked, { what: 'a new request' });
    await page.getByText('This station is not available right now').waitFor({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Try again' }).isVisible()).resolves.toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it('shows "Reconnecting…" when a station\'s server ends the stream, then plays on', async () => {
    const opened = await home(endingStreamStation);
    const { page } = opened;
    await stationLine(page, endingStreamStation).waitFor();
    await play(page);
    await statusLine(page, 'Connecting…').waitFor();
    await pauseShows(page);
    // The first connection carries only 6 s of audio, which a busy machine may have played out
    // before a wait for a further second could begin: that it played at all is what counts.
    await waitUntil(async () => (await audioState(page)).currentTime > 0, { what: 'the first audio' });

    await statusLine(page, 'Reconnecting…').waitFor({ timeout: 20_000 });
    await waitUntil(() => requestsOf(opened, streamPath(endingStreamStation.slug)) >= 2, { what: 'a second connection' });
    // `detached` is met as soon as no titles row holds this text, also when the element stays and
    // its text changes.
    await statusLine(page, 'Reconnecting…').waitFor({ state: 'detached', timeout: 15_000 });
    // The status could also vanish for a failure, so the audio has to move on as well.
    await audioAdvances(page, 1);
    expect(opened.errors).toEqual([]);
  });

  // The third column lists stream paths that must have been requested. The .pls case names the
  // missing station's path first: both appear only if the player tried that entry and went on to
  // the next. HLS has none here, as its segments are checked separately below.
  it.each([
    ['a .pls playlist, past its gone first entry', plsStation, [streamPath(missingStreamStation.slug), streamPath(plsStation.slug)]],
    ['an .m3u playlist', m3uStation, [streamPath(m3uStation.slug)]],
    ['an HLS stream', hlsStation, []],
  ])('plays a station listed by %s', async (_case, station, streams) => {
    const opened = await home(station);
    const { page } = opened;
    await stationLine(page, station).waitFor();
    await play(page);
    await pauseShows(page);
    await audioAdvances(page, 2);

    const paths = pathsRequested(opened);
    expect(paths).toContain(stationAddressPath(station));
    for (const stream of streams) expect(paths).toContain(stream);
    // An HLS station is fetched in pieces, so any .mp3 below the stream's path shows that segments
    // were loaded.
    if (station === hlsStation) expect(paths.some((p) => p.startsWith(`${streamPath(station.slug)}/`) && p.endsWith('.mp3'))).toBe(true);
    expect(opened.errors).toEqual([]);
  });
});

describe('the first tap on Play', () => {
  it('finds the player library and its Media Source wrapper already loaded', async () => {
    const opened = await home();
    // Returns a function, so that `waitUntil` can look at the log again on each poll. The pattern
    // wants the name, a hyphen, word characters and a final `.js`: `/icecast_library-ab12.js`
    // matches, `/icecast_library-ab12.js.map` does not.
    const chunk = (name: string) => () => pathsRequested(opened).some((path) => new RegExp(`/${name}-\\w+\\.js$`).test(path));
    // The wrapper is the library's own lazy part, which it asks for only once a stream answers.
    await waitUntil(chunk('icecast_library'), { what: 'the player library', timeout: 15_000 });
    await waitUntil(chunk('MSEAudioWrapper'), { what: 'its Media Source wrapper' });
    expect(pathsRequested(opened).some((path) => path.startsWith('/streams/'))).toBe(false);
    expect(opened.errors).toEqual([]);
  });
});

describe('station changes', () => {
  it('moves five stations on for five quick taps on "Next station", and connects only the last', async () => {
    const opened = await home();
    const { page } = opened;
    await stationLine(page, firstStation).waitFor();
    const next = page.getByRole('button', { name: 'Next station' });
    for (let tap = 0; tap < 5; tap++) {
      await next.click();
      await page.waitForTimeout(80);
    }
    // Five steps on from index 0 end at index 5.
    const landing = demoStations[5];
    await stationLine(page, landing).waitFor();
    await pauseShows(page);
    await audioAdvances(page, 1);

    expect(requestsOf(opened, streamPath(landing.slug))).toBeGreaterThan(0);
    // Indices 0 to 4 are the starting station and the four passed on the way. They are checked
    // after the last one has played for a while, so that a delayed connection would show up in the
    // log.
    for (const passed of demoStations.slice(0, 5)) expect(requestsOf(opened, streamPath(passed.slug))).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('starts again with the station last selected, paused', async () => {
    const opened = await home();
    const { page } = opened;
    const chosen = demoStations[2];
    await page.getByRole('button', { name: 'Next station' }).click();
    await page.getByRole('button', { name: 'Next station' }).click();
    await stationLine(page, chosen).waitFor();
    // Playback must be running before the reload, or finding it paused afterwards would prove
    // nothing.
    await pauseShows(page);

    await page.reload({ waitUntil: 'load' });
    await waitForHome(page);
    await stationLine(page, chosen).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // A page that has not created an audio element yet counts as paused.
    await expect(page.evaluate(() => window.e2eAudioElements?.[0]?.paused ?? true)).resolves.toBe(true);
    expect(opened.errors).toEqual([]);
  });
});
