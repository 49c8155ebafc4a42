/*
 * Plays real encoder output through the proxy and follows either the songs or the states that the
 * player reports. The servers and the browser are shared by all tests, so each test uses a mount
 * or HLS name of its own. A source has to be started before the page plays its address. The outage
 * tests end a source and start another under the same name while the page stays as it is, so the
 * player must find its way back alone.
 */
import type { Browser, Page } from 'playwright-core';

import { connectBrowser } from '../harness/test_run';
import { startRealStations, type RealStations } from '../harness/real_stations';
import { waitUntil } from '../harness/wait_until';
import { openPlayerPage, playerAdvances, playStation, toldPlayback, toldTimes } from '../pages/player_page';

/**
 * The web player against the servers that stations run: Debian's Icecast 2 fed by ffmpeg, with
 * nginx in front adding CORS as stations do for web players, and ffmpeg's HLS muxer.
 */

let browser: Browser;
let stations: RealStations;

beforeAll(async () => {
  // Started side by side, as neither needs the other; the hook's limit is raised to 60 seconds for
  // it.
  [browser, stations] = await Promise.all([connectBrowser(), startRealStations()]);
}, 60_000);

afterAll(async () => {
  await Promise.all([browser?.close(), stations?.close()]);
});

async function openPlayer(): Promise<{ page: Page; errors: Error[] }> {
  const opened = await openPlayerPage(browser);
  // A listener's tap: the library's Web Audio path (Ogg Opus in Chromium) starts only after one.
  await opened.page.mouse.click(2, 2);
  return opened;
}

async function songTitled(page: Page, title: string): Promise<{ artist: string; title: string }> {
  // Searches all songs seen so far, not just the latest, so a title still counts if another has
  // replaced it.
  await page.waitForFunction((wanted) => window.radio.seen.songs.some((song) => song.title === wanted), title, { timeout: 20_000 });
  const songs = await page.evaluate(() => window.radio.seen.songs);
  // The wait above ended on this very title being in the list, which is why the result cannot be
  // undefined here.
  return songs.find((song) => song.title === title)!;
}

/**
 * What the listener was told through a station's outage. A freshly restarted encoder may hold the
 * first seconds back (a short "Buffering…" then), which is true; going quiet or failing is not.
 */
async function cameBack(page: Page): Promise<void> {
  const told = await toldPlayback(page);
  // The first four states are fixed: one start, one loss, one return. A list that goes on with
  // 'buffering', 'playing' still passes, while a second 'reconnecting' or any failure does not.
  expect(told.slice(0, 4)).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
  expect(told.slice(4).filter((state) => state !== 'buffering' && state !== 'playing')).toEqual([]);
}

describe('the web player with real stations', () => {
  it('shows titles that Icecast sends in Latin-1, with numeric references for what Latin-1 lacks', async () => {
    const mount = '/latin.mp3';
    await stations.startSource(mount, 'mp3');
    // Set before the page connects. Latin-1 has é and à but no Cyrillic, so this one title covers
    // both plain characters and references.
    await stations.setTitle(mount, 'Déjà vu - Кино', 'UTF-8');
    const { page, errors } = await openPlayer();
    await playStation(page, `${stations.proxyOrigin}${mount}`);
    await expect(songTitled(page, 'Кино')).resolves.toMatchObject({ artist: 'Déjà vu' });
    // A station's software that sends its titles in Latin-1.
    await stations.setTitle(mount, 'Françoise Hardy - Tous les garçons', 'ISO-8859-1');
    await expect(songTitled(page, 'Tous les garçons')).resolves.toMatchObject({ artist: 'Françoise Hardy' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('comes back after the station\'s encoder restarts, through the seconds Icecast answers 404', async () => {
    const mount = '/restart.mp3';
    const source = await stations.startSource(mount, 'mp3');
    const { page } = await openPlayer();
    const url = `${stations.proxyOrigin}${mount}`;
    const answers: number[] = [];
    // Listens from before playback starts and notes the status of each answer for exactly this
    // address.
    page.on('response', (response) => response.url() === url && answers.push(response.status()));
    await playStation(page, url);
    await toldTimes(page, 'playing');
    await source.stop();
    await toldTimes(page, 'reconnecting');
    // The source stays away until the player has met a 404. For a station that never played, that
    // answer is final; after it has played, the player must keep trying.
    await waitUntil(() => answers.includes(404), { what: 'Icecast to answer 404 for the mount' });
    await stations.startSource(mount, 'mp3');
    // The first 'playing' is already in the list, so the second one marks the return.
    await toldTimes(page, 'playing', 2);
    await playerAdvances(page, 1);
    await cameBack(page);
    await expect(page.evaluate(() => window.radio.seen.states)).resolves.toEqual([true]);
    await page.close();
  });

  it('plays a station listed by the XSPF playlist that Icecast offers for its mount', async () => {
    const mount = '/listed.mp3';
    await stations.startSource(mount, 'mp3');
    const { page, errors } = await openPlayer();
    // The address is the mount's with `.xspf` added, so the player has to read the playlist and
    // find the stream in it.
    await playStation(page, `${stations.proxyOrigin}${mount}.xspf`);
    await toldTimes(page, 'playing');
    await playerAdvances(page, 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes an HLS stream that its encoder ends for a lost one, and plays again when the encoder is back', async () => {
    const source = await stations.startHls('ending', 5);
    const { page } = await openPlayer();
    await playStation(page, `${stations.proxyOrigin}/hls/ending/live.m3u8`);
    await toldTimes(page, 'playing');
    // This encoder ends by itself, so the test waits for its exit instead of stopping it.
    await source.exited;
    await toldTimes(page, 'reconnecting');
    // Reusing the name keeps the playlist at the address the page is still trying.
    await stations.startHls('ending', 60);
    await toldTimes(page, 'playing', 2);
    await playerAdvances(page, 1);
    await cameBack(page);
    await page.close();
  });

  it('shows the artist and title that an Ogg Opus stream carries in its comments', async () => {
    // Artist and title go in when the source starts and become part of the stream, so there is no
    // `setTitle` call here.
    await stations.startSource('/opus.ogg', 'opus', { artist: 'Björk', title: 'Jóga' });
    const { page, errors } = await openPlayer();
    await playStation(page, `${stations.proxyOrigin}/opus.ogg`);
    await expect(songTitled(page, 'Jóga')).resolves.toMatchObject({ artist: 'Björk' });
    await toldTimes(page, 'playing');
    expect(errors).toEqual([]);
    await page.close();
  });
});
