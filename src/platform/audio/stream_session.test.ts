/*
 * Runs one table of listening scenarios against the browser player and the phone player, so that
 * both must tell the same story. Each case gets a fresh driver, plays a station through it, makes
 * the fake transport bring sound, refusals or lost connections, and then compares the recorded
 * playback states, playing flags and, in some cases, stream addresses. Time is faked, so nothing
 * scheduled happens until a helper advances the clock. The later tests cover the order in which a
 * caller hears of a failed play, commands given during a playlist fetch, and repeated song
 * announcements.
 */
import { RECONNECT_WINDOW_MS } from './reconnect_schedule';
import { playerDrivers, type PlayerDriver } from './testing/player_drivers';
import { plsOf } from './testing/served_playlists';

jest.useFakeTimers();

/** Long enough for a transport to act on what it was told (the browser reconnects after 500 ms). */
const settle = (ms = 600) => jest.advanceTimersByTimeAsync(ms);

/**
 * A is connected to directly, whereas the .pls address has to be fetched first and never counts as
 * a stream itself.
 */
const A = 'http://radio.test/a';
const pls = 'http://radio.test/listen.pls';
const twoStreams = plsOf('http://a.test/one', 'http://a.test/two');

/**
 * The wait after play matters for playlist addresses: their stream is connected to only after the
 * fetch has answered, so a driver event sent earlier would find no connection.
 */
async function tune(d: PlayerDriver, url = A) {
  await d.player.setChannel('Radio A', url);
  await d.player.play();
  await settle();
}

async function step(action: () => unknown) {
  await action();
  await settle();
}

interface Told {
  playback: string[];
  states: boolean[];
  /** The stream addresses handed over, when the case is about them. */
  streams?: string[];
}

/** The behaviour both players share, each with a fake transport: the same play requests, the same story told. */
describe.each(playerDrivers)('%s', (_player, makeDriver) => {
  // The expectation is a function of the driver because the reason told for an unplayable answer
  // differs: 'unsupported' in the browser, 'not-found' on the phone.
  it.each<[string, (d: PlayerDriver) => Promise<void>, (d: PlayerDriver) => Told]>([
    ['a stream that plays', async (d) => {
      await tune(d);
      // Only true is told: play() resets the reported flag to undefined without telling listeners
      // anything, so connecting adds no false.
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'playing'], states: [true], streams: [A] })],
    ['a 404, without asking again', async (d) => {
      await tune(d);
      await step(() => d.notFound());
      // Outlasts the whole reconnect window, so that a state told by a late retry would still show
      // up in the lists.
      await settle(RECONNECT_WINDOW_MS);
    }, () => ({ playback: ['connecting', 'failed: not-found'], states: [false], streams: [A] })],
    ['an answer it cannot play, which is no playlist either', async (d) => {
      await tune(d);
      // Nothing is served under A, so the look for a playlist behind the refused answer finds none
      // and the first refusal stands.
      await step(() => d.unplayable());
    }, (d) => ({ playback: ['connecting', `failed: ${d.unplayableReason}`], states: [false], streams: [A] })],
    ['a stream lost and got back', async (d) => {
      await tune(d);
      await step(() => d.sound());
      await step(() => d.drop());
      // The flag stays true while reconnecting, so this second sound changes the playback state
      // but adds no second true.
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'playing', 'reconnecting', 'playing'], states: [true] })],
    ['a pause from outside the app', async (d) => {
      await tune(d);
      await step(() => d.sound());
      await step(() => d.pausedOutside());
    }, () => ({ playback: ['connecting', 'playing', 'idle'], states: [true, false] })],
    ['a pause during connecting', async (d) => {
      await tune(d);
      // A false is told although no true came before it, because the outcome of a play request is
      // told even when it never played.
      await step(() => d.player.pause());
    }, () => ({ playback: ['connecting', 'idle'], states: [false] })],
    ['play on a failed station tries again', async (d) => {
      await tune(d);
      await step(() => d.notFound());
      // The failure ended the earlier session, so play() opens a new one instead of returning
      // early.
      await step(() => d.player.play());
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'failed: not-found', 'connecting', 'playing'], states: [false, true] })],
    ['another station after a failed one starts out idle', async (d) => {
      await tune(d);
      await step(() => d.notFound());
      // No request is under way here, yet selecting still applies a stop, which turns the failed
      // state into idle. The flag was already told as false, so no second false follows.
      await step(() => d.player.setChannel('Radio B', 'http://radio.test/b'));
    }, () => ({ playback: ['connecting', 'failed: not-found', 'idle'], states: [false] })],
    ['an address that is not a stream', async (d) => {
      await tune(d, 'ftp://radio.test/a');
    }, () => ({ playback: ['connecting', 'failed: unsupported'], states: [false], streams: [] })],
    ['a new channel stops the old stream without starting the new one; the same channel plays on', async (d) => {
      await tune(d);
      await step(() => d.sound());
      // Selecting the same address returns before anything is ended; only the next step, with
      // another address, stops the sound.
      await step(() => d.player.setChannel('Radio A', A));
      await step(() => d.player.setChannel('Radio B', 'http://radio.test/b'));
    }, () => ({ playback: ['connecting', 'playing', 'idle'], states: [true, false] })],
    ['a .pls whose first stream is refused plays the second', async (d) => {
      d.playlists.set(pls, twoStreams);
      await tune(d, pls);
      // Moving from the first stream to the second tells listeners nothing, hence a single
      // 'connecting' before 'playing'.
      await step(() => d.notFound());
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'playing'], states: [true], streams: ['http://a.test/one', 'http://a.test/two'] })],
    ['the refusal of a playlist\'s last stream stands', async (d) => {
      d.playlists.set(pls, twoStreams);
      await tune(d, pls);
      await step(() => d.notFound());
      // With two streams the index stands at 1 by now, so there is nothing to move on to and the
      // request fails.
      await step(() => d.notFound());
    }, () => ({ playback: ['connecting', 'failed: not-found'], states: [false], streams: ['http://a.test/one', 'http://a.test/two'] })],
    ['a stream of a playlist lost before any sound is connected again, not skipped', async (d) => {
      d.playlists.set(pls, twoStreams);
      await tune(d, pls);
      // A loss is not a refusal, so the index stays at 0. No outcome has been reached either,
      // which leaves the flag list empty.
      await step(() => d.drop());
    }, () => ({ playback: ['connecting'], states: [], streams: ['http://a.test/one'] })],
    ['a playlist that is not found', async (d) => {
      d.playlists.set(pls, { status: 404, contentType: 'text/html', body: 'Not found' });
      await tune(d, pls);
    }, () => ({ playback: ['connecting', 'failed: not-found'], states: [false], streams: [] })],
    ['a playlist that is an HTML page', async (d) => {
      d.playlists.set(pls, { status: 200, contentType: 'text/html', body: '<html><body>Sorry</body></html>' });
      await tune(d, pls);
    }, () => ({ playback: ['connecting', 'failed: unsupported'], states: [false], streams: [] })],
    ['a playlist that cannot be fetched without a connection, and plays once the connection is back', async (d) => {
      // Cut before tuning, so that the playlist fetch itself goes unanswered and the session waits
      // for a connection instead of failing.
      await d.noConnection();
      await tune(d, 'http://radio.test/listen.m3u');
      await settle(10_000);
      expect(d.streams()).toEqual([]);
      d.connectionBack();
      // Served before the clock moves again, so the next look finds both the connection and the
      // playlist. The phone driver's connectionBack does nothing, so there the timed look alone
      // has to find it within the 4000 ms below.
      d.playlists.set('http://radio.test/listen.m3u', { status: 200, contentType: 'audio/x-mpegurl', body: 'http://a.test/live\n' });
      await settle(4000);
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'offline', 'playing'], states: [true], streams: ['http://a.test/live'] })],
    ['no connection to the stream\'s server, and sound once it is back', async (d) => {
      await tune(d);
      await step(() => d.noConnection());
      // Being offline does not end the request: even twice the reconnect window brings no failure.
      await settle(RECONNECT_WINDOW_MS * 2);
      d.connectionBack();
      await settle(4000);
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'offline', 'playing'], states: [true], streams: [A] })],
    ['a stream that drops, then no connection at all, and sound once it is back', async (d) => {
      await tune(d);
      await step(() => d.sound());
      await step(() => d.drop());
      // Reconnecting turns into offline without touching the playing flag, which is why true is
      // told just once in this case.
      await step(() => d.noConnection());
      await settle(RECONNECT_WINDOW_MS * 2);
      d.connectionBack();
      await settle(4000);
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'playing', 'reconnecting', 'offline', 'playing'], states: [true] })],
    ['a first connection that ends before any audio, at once', async (d) => {
      await tune(d);
      await step(() => d.endsBeforeAudio());
    }, (d) => ({ playback: ['connecting', `failed: ${d.unplayableReason}`], states: [false], streams: [A] })],
    ['a plain address whose unplayable answer is a PLS', async (d) => {
      // A is still connected to first. Its served answer is looked at only after the refusal, and
      // listeners hear nothing of that detour.
      d.playlists.set(A, plsOf('http://a.test/one'));
      await tune(d);
      await step(() => d.unplayable());
      await step(() => d.sound());
    }, () => ({ playback: ['connecting', 'playing'], states: [true], streams: [A, 'http://a.test/one'] })],
    ['a plain address looked at once, though the stream its answer lists is unplayable too', async (d) => {
      d.playlists.set(A, plsOf('http://a.test/one'));
      // The session looks behind a refused answer once, and the mark survives the switch to the
      // streams found. The second refusal therefore ends the request, and /two must not appear
      // among the streams.
      d.playlists.set('http://a.test/one', plsOf('http://a.test/two'));
      await tune(d);
      await step(() => d.unplayable());
      await step(() => d.unplayable());
    }, (d) => ({ playback: ['connecting', `failed: ${d.unplayableReason}`], states: [false], streams: [A, 'http://a.test/one'] })],
  ])('%s', async (_case, scenario, told) => {
    const d = makeDriver();
    await scenario(d);
    const expected = told(d);
    expect(d.playback).toEqual(expected.playback);
    expect(d.states).toEqual(expected.states);
    // Cases that leave out streams are about the states alone; an empty list, by contrast, demands
    // that no stream was handed over.
    if (expected.streams !== undefined) expect(d.streams()).toEqual(expected.streams);
  });

  it.each([[''], ['ftp://radio.test/a'], ['not an address']])(
    'play with channel %p reports not playing after the caller updated its own flag',
    async (url) => {
      const d = makeDriver();
      await d.player.setChannel('Nothing', url);
      const seen: string[] = [];
      d.player.onStateChange((playing) => seen.push(`state ${playing}`));
      // Deliberately not awaited: the caller's flip has to land between the return of play() and
      // the flag's emission, which is deferred so that it comes last and corrects the caller.
      const played = d.player.play();
      seen.push('caller flips its flag');
      await played;
      await settle();
      expect(seen).toEqual(['caller flips its flag', 'state false']);
      expect(d.connections()).toBe(0);
    },
  );

  it.each([
    ['a pause', 'answers', (d: PlayerDriver) => d.player.pause()],
    ['a stop', 'answers', (d: PlayerDriver) => d.player.stop()],
    ['a pause', 'fails', (d: PlayerDriver) => d.player.pause()],
    ['another channel', 'answers', (d: PlayerDriver) => d.player.setChannel('Radio B', 'http://radio.test/b')],
  ])('%s while the playlist is fetched wins over what it %s', async (_case, outcome, command) => {
    const d = makeDriver();
    // Without an entry the address cannot be fetched, which makes the 'fails' outcome.
    if (outcome === 'answers') d.playlists.set(pls, twoStreams);
    await d.player.setChannel('Radio A', pls);
    // Not awaited, so that the command arrives while the fetch is still pending.
    void d.player.play();
    await command(d);
    await settle();
    expect(d.streams()).not.toContain('http://a.test/one');
    expect(d.connections()).toBe(0);
    // The command ended the session, so the late answer finds that it is no longer the current one
    // and adds neither a failure nor a connection.
    expect(d.playback).toEqual(['connecting', 'idle']);
    expect(d.states).toEqual([false]);
  });

  it('announces a song once, though a reconnect makes the server send it again, and anew once a channel is selected', async () => {
    const d = makeDriver();
    await tune(d);
    await step(() => d.sound());
    d.announce('Nina Simone - Feeling Good', 'https://img.test/c.jpg');
    await step(() => d.drop());
    await step(() => d.sound());
    // Same artist, title and artwork as before the drop, so this one is swallowed.
    d.announce('Nina Simone - Feeling Good', 'https://img.test/c.jpg');
    d.announce('Station jingle');
    // Selecting a channel clears the remembered song, so the jingle counts as new on Radio B.
    await step(() => d.player.setChannel('Radio B', 'http://radio.test/b'));
    await tune(d, 'http://radio.test/b');
    await step(() => d.sound());
    d.announce('Station jingle');
    // The same station picked again, as a tap on it does: the holder has forgotten its song.
    await step(() => d.player.stop());
    await tune(d, 'http://radio.test/b');
    await step(() => d.sound());
    d.announce('Station jingle');
    // Five announcements give four songs, as only the repeat after the reconnect is dropped. Text
    // without a separator becomes the title, with an empty artist.
    expect(d.songs).toEqual([
      { artist: 'Nina Simone', title: 'Feeling Good', artwork: 'https://img.test/c.jpg' },
      { artist: '', title: 'Station jingle', artwork: '' },
      { artist: '', title: 'Station jingle', artwork: '' },
      { artist: '', title: 'Station jingle', artwork: '' },
    ]);
  });
});
