/*
 * Exercises the web stream player on a bare test page, without the app's screens. The page exposes
 * the player, its audio element and volume on `window.radio`, and collects what the player reports
 * in the lists under `window.radio.seen`; tests wait on those lists inside the page and then
 * compare them whole, so a repeated or extra report fails them. The browser is shared, while each
 * test opens its own page. Streams come straight from the backend or through a relay that can
 * withhold CORS headers or stop delivering.
 */
import type { Browser, Page } from 'playwright-core';

import { demoStations, endingStreamStation, missingStreamStation, streamPath } from '../../server/catalogue/demo_catalogue';
import { backendOrigin, connectBrowser, openTestPage } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { startStreamRelay, type RelayCors } from '../harness/stream_relay';

/** A live station whose metadata names each song's cover. */
const liveStation = (() => {
  const station = demoStations.find((candidate) => candidate.stream === 'live' && candidate.sendsCover);
  // Thrown while the module loads, so a catalogue without such a station stops the whole file with
  // this message.
  if (station === undefined) throw new Error('the demo catalogue has no live station that sends covers');
  return station;
})();

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A page on the backend's origin with the real web player on `window.radio`. */
async function openPlayerPage(): Promise<{ page: Page; errors: Error[]; requestsTo(url: string): number }> {
  // `browser.newPage()` brings a fresh context along, so storage and cache do not carry over
  // between tests.
  const page = await browser.newPage();
  const errors: Error[] = [];
  const requested: string[] = [];
  // Both listeners are attached before the page is opened, so errors and requests during loading
  // are recorded too.
  page.on('pageerror', (error) => errors.push(error));
  page.on('request', (request) => requested.push(request.url()));
  await openTestPage(page, 'player');
  await page.waitForFunction(() => window.radio !== undefined);
  // `requestsTo` counts at the moment it is called and compares full addresses, so callers must
  // pass the same string they played.
  return { page, errors, requestsTo: (url) => requested.filter((candidate) => candidate === url).length };
}

function streamUrl(slug: string): string {
  return new URL(streamPath(slug), backendOrigin()).href;
}

/**
 * The channel has to be set before `play()`. The two strings travel as one array because
 * `evaluate` takes a single argument. Its return does not prove that sound has started; tests wait
 * for a reported state or a moving position.
 */
async function play(page: Page, name: string, url: string): Promise<void> {
  await page.evaluate(
    async ([title, address]) => {
      await window.radio.player.setChannel(title, address);
      await window.radio.player.play();
    },
    [name, url],
  );
}

/** Resolves once the audio element's position has moved on by `seconds`. */
async function audioAdvances(page: Page, seconds: number): Promise<void> {
  const start = await page.evaluate(() => window.radio.audio.currentTime);
  // The target is worked out once, here in the test: from position 2 with 1.5 seconds asked, the
  // wait ends beyond 3.5. If a reconnect set the position back, the wait would go on until the old
  // target is passed.
  await page.waitForFunction((from) => window.radio.audio.currentTime > from, start + seconds, { polling: 50 });
}

const states = (page: Page) => page.evaluate(() => window.radio.seen.states);

describe('the web stream player against the local backend', () => {
  it('plays a live station: audio advances, the songs arrive, the media UI follows', async () => {
    const { page, errors } = await openPlayerPage();
    await play(page, liveStation.name, streamUrl(liveStation.slug));
    await page.waitForFunction(() => window.radio.seen.states.includes(true));
    await audioAdvances(page, 1.5);

    // The `undefined` fills the place of the page function's argument; without it the options
    // would be taken for that argument and the longer timeout lost.
    await page.waitForFunction(() => window.radio.seen.songs.length >= 2, undefined, { timeout: 30_000 });
    const songs = await page.evaluate(() => window.radio.seen.songs);
    for (const { artist, title, artwork } of songs) {
      expect(artist).not.toBe('');
      expect(title).not.toBe('');
      expect(artwork).toMatch(/^https?:\/\//);
    }
    // A report of the same song twice in a row would fail here.
    expect(songs[1]).not.toEqual(songs[0]);
    const latest = songs[songs.length - 1];
    await expect(page.evaluate(() => navigator.mediaSession.metadata?.title)).resolves.toBe(latest.title);

    await page.evaluate(() => window.radio.volume.setVolume(37));
    await page.waitForFunction(() => window.radio.seen.volumes.includes(37));
    // The player's volume runs to 100 and the element's to 1, so 37 becomes 0.37, compared loosely
    // because of floating-point rounding.
    await expect(page.evaluate(() => window.radio.audio.volume)).resolves.toBeCloseTo(0.37);

    await page.evaluate(() => window.radio.player.pause());
    await page.waitForFunction(() => window.radio.audio.paused);
    // One report for the start and one for the pause, with no repeats between them.
    await expect(states(page)).resolves.toEqual([true, false]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reports the station whose stream answers 404 as not playing and stops asking for it', async () => {
    const { page, requestsTo } = await openPlayerPage();
    const url = streamUrl(missingStreamStation.slug);
    await play(page, missingStreamStation.name, url);
    await page.waitForFunction(() => window.radio.seen.states.length > 0);
    // The list starts with false, so the station was never reported as playing.
    await expect(states(page)).resolves.toEqual([false]);
    // The player has given the station up: nothing is left to ask for it again.
    await page.waitForFunction(() => window.radio.seen.playback.some((state) => state.kind === 'failed'));
    expect(requestsTo(url)).toBe(1);
    await expect(states(page)).resolves.toEqual([false]);
    await page.close();
  });

  it('reconnects to a station whose server ends the stream, and keeps reporting playing', async () => {
    const { page, requestsTo } = await openPlayerPage();
    const url = streamUrl(endingStreamStation.slug);
    await play(page, endingStreamStation.name, url);
    await page.waitForFunction(() => window.radio.seen.states.includes(true));
    await waitUntil(() => requestsTo(url) >= 2, { timeout: 30_000, what: 'a second connection' });
    // A second request alone does not show that sound returned, so the element must also be
    // running and past its first half second.
    await page.waitForFunction(() => !window.radio.audio.paused && window.radio.audio.currentTime > 0.5, undefined, {
      timeout: 15_000,
    });
    await audioAdvances(page, 1);
    // Still the single report from the start: the gap between two connections is not told as a
    // stop.
    await expect(states(page)).resolves.toEqual([true]);
    await page.close();
  });

  it('reconnects a stream that stays open but stops delivering, within seconds, and keeps reporting playing', async () => {
    const relay = await startStreamRelay(streamUrl(liveStation.slug), 'without-icy');
    try {
      const { page, requestsTo } = await openPlayerPage();
      await play(page, 'Relay', relay.url);
      await page.waitForFunction(() => window.radio.seen.states.includes(true), undefined, { timeout: 15_000 });
      await audioAdvances(page, 1);

      // The count before the stall is the baseline, since opening the stream may already have
      // taken more than one request.
      const connections = requestsTo(relay.url);
      relay.stall();
      const stalledAt = Date.now();
      await waitUntil(() => requestsTo(relay.url) > connections, { timeout: 20_000, what: 'a new connection' });
      await audioAdvances(page, 1);
      // The element plays out what it holds (the 2 s burst and more), then 8 s of standing still.
      expect(Date.now() - stalledAt).toBeLessThan(20_000);
      // Neither the stall nor the new connection may add a report.
      await expect(states(page)).resolves.toEqual([true]);
      await page.close();
    } finally {
      await relay.close();
    }
  });

  // The type arguments hold the second column to the modes the relay knows, so a mistyped one
  // fails to compile.
  it.each<[string, RelayCors]>([
    ['refuses the Icy-MetaData preflight', 'without-icy'],
    ['sends no CORS headers at all', 'none'],
  ])('plays a stream whose server %s, without metadata', async (_name, cors) => {
    const relay = await startStreamRelay(streamUrl(liveStation.slug), cors);
    try {
      const { page, errors } = await openPlayerPage();
      await play(page, 'Relay', relay.url);
      await page.waitForFunction(() => window.radio.seen.states.includes(true), undefined, { timeout: 15_000 });
      await audioAdvances(page, 1);
      // Read after a second of audio, so the empty list belongs to a stream that really plays.
      await expect(page.evaluate(() => window.radio.seen.songs)).resolves.toEqual([]);
      await expect(states(page)).resolves.toEqual([true]);
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      await relay.close();
    }
  });
});
