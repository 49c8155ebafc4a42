/*
 * Plays stations that fail in a known way and compares the full list of states the player told,
 * first with the player alone on a test page, then in the whole app. `toldTimes` waits for a state
 * to arrive before `toldPlayback` reads the list, so the exact comparisons do not run too early.
 * An unreachable server is made by playing an address on a free port; starting a host on that same
 * port later brings the station back without touching the page.
 */
import type { Page } from 'playwright-core';

import { demoStationId, demoStations, endingStreamStation, streamPath } from '../../server/catalogue/demo_catalogue';
import { OFFLINE_TEXT, UNAVAILABLE_TEXT } from '../../src/platform/audio/playback_status';
import { startBackend, type Backend } from '../harness/backend';
import { failures, startFailingStations, type FailingStations } from '../harness/failing_stations';
import { freePort } from '../harness/port';
import { backendOrigin, runAppExport } from '../harness/test_run';
import { audioAdvances } from '../pages/home_page';
import { homePagesOfThisFile } from '../pages/home_pages';
import { openPlayerPage, playStation, toldPlayback, toldTimes } from '../pages/player_page';

/**
 * What the player tells of each way a station fails, and when: the states it goes through, in
 * order, and the message the listener reads.
 */

const pages = homePagesOfThisFile();
/**
 * A function, so that the backend's origin is asked for when a hook or test runs and not while the
 * module loads.
 */
const liveStream = () => new URL(streamPath(demoStations[0].slug), backendOrigin()).href;

let host: FailingStations;

beforeAll(async () => {
  host = await startFailingStations(liveStream());
});

afterAll(async () => {
  // `host` is still undefined if starting it failed, and the optional call keeps that first error
  // from being joined by a second one.
  await host?.close();
});

/**
 * The caller owns the page and closes it.
 */
async function playerPage(): Promise<Page> {
  return (await openPlayerPage(pages.browser)).page;
}

/** The message of the media controls, which show the radio's status in place of the song. */
const shownMessage = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

describe('playback failures', () => {
  // Each row gives the path to play and the state the player must end in. Only the 404 counts as a
  // missing station; the other three did answer, but with nothing playable.
  it.each([
    ['a refusal (404)', failures.refused, 'failed: not-found'],
    ['an HTML page', failures.htmlPage, 'failed: unsupported'],
    ['a redirect loop', failures.redirectLoop, 'failed: unsupported'],
    ['an answer that ends before any audio', failures.endsBeforeAudio, 'failed: unsupported'],
  ])('%s: the unavailable message at once, without asking again', async (_case, path, failure) => {
    const page = await playerPage();
    await playStation(page, `${host.origin}${path}`);
    await toldTimes(page, 'failed');
    // Straight from connecting: no reconnecting, no waiting for a connection, no second round
    // of requests (one per way of reading the stream, and a look at what the server is).
    await expect(toldPlayback(page)).resolves.toEqual(['connecting', failure]);
    expect(host.requestsFor(path)).toBeLessThanOrEqual(4);
    await expect(shownMessage(page)).resolves.toBe(UNAVAILABLE_TEXT);
    await page.close();
  });

  it('a server that cannot be reached: no connection, and the radio goes on when it is back', async () => {
    // Nothing listens on this port yet, so connecting fails without any answer from a server.
    const port = await freePort();
    const page = await playerPage();
    await playStation(page, `http://127.0.0.1:${port}${failures.live}`);
    await toldTimes(page, 'offline');
    await expect(shownMessage(page)).resolves.toBe(OFFLINE_TEXT);
    // The same port makes the address that the page is already trying start to answer.
    const back = await startFailingStations(liveStream(), port);
    try {
      await toldTimes(page, 'playing');
      await expect(toldPlayback(page)).resolves.toEqual(['connecting', 'offline', 'playing']);
      // The plain playing flag was reported once, as true: being offline while connecting is not
      // reported as a stop.
      await expect(page.evaluate(() => window.radio.seen.states)).resolves.toEqual([true]);
    } finally {
      await page.close();
      await back.close();
    }
  });

  it('a stream that drops: reconnecting, and on', async () => {
    const page = await playerPage();
    await playStation(page, new URL(streamPath(endingStreamStation.slug), backendOrigin()).href);
    // The second 'playing' can come only after the drop, so the list read next holds the whole
    // round.
    await toldTimes(page, 'playing', 2);
    await expect(toldPlayback(page)).resolves.toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
    await page.close();
  });
});

describe('the app without a connection to a station', () => {
  const station = demoStations[1];
  let port: number;
  let backend: Backend;

  // This group runs a backend of its own because it rewrites a station's address in the database,
  // which must not affect tests on the shared one. The address points to a port where nothing
  // listens until the test starts a host there.
  beforeAll(async () => {
    port = await freePort();
    backend = await startBackend({
      appExport: runAppExport(),
      adjustDatabase: (db) =>
        db.prepare('UPDATE radios SET radio_url = ? WHERE id = ?').run(`http://127.0.0.1:${port}${failures.live}`, demoStationId(station)),
    });
  });

  afterAll(async () => {
    await backend?.close();
  });

  it('says so in place of the song, and plays once the server is back', async () => {
    const { page, errors } = await pages.open({ origin: backend.origin, lastStation: station });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const message = page.getByTestId('marquee-text').filter({ hasText: OFFLINE_TEXT });
    // `first()` allows the titles row to hold the text more than once, where a plain locator would
    // fail on several matches.
    await message.first().waitFor({ timeout: 15_000 });
    // `count()` looks once without waiting, which is enough now that the offline message is up.
    await expect(page.getByText(UNAVAILABLE_TEXT).count()).resolves.toBe(0);
    // The returning host is given the stream of station 0 from this group's backend, so station 1
    // plays that audio under its own name.
    const back = await startFailingStations(new URL(streamPath(demoStations[0].slug), backend.origin).href, port);
    try {
      await message.first().waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await audioAdvances(page, 1);
      expect(errors).toEqual([]);
    } finally {
      await back.close();
    }
  });
});
