/*
 * Drives the web stream player through whole listening sessions on a fake clock, over fake
 * connections that the tests start, end or fail by hand. A typical case selects a channel, plays,
 * lets pending promises run with settle, then acts the server's part through the newest
 * connection. The verdicts come from what the fixture records: connections opened, playing
 * reports, playback states and songs. Those lists keep reports in order, so comparing them exactly
 * also catches duplicates and flickers. The later groups cover state sequences, reconnecting after
 * sound, HLS addresses and the browser's media controls.
 */
import { RECONNECT_WINDOW_MS, STALL_MS } from './web_stream_player';
import { WebMediaSession } from './media_session';
import { httpError, preflightRefused, webPlayerSetup as setup } from '../testing/web_player_fixture';

// Jest's fake clock also replaces Date, and the fixture computes the element's position from
// Date.now(). Advancing timers therefore moves the audio forward too, unless a test has made it
// stand still.
jest.useFakeTimers();

/**
 * With the default of 0 no time passes, but pending promise callbacks and timers already due still
 * run. That is enough for an asynchronous opener to hand over its connection.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

async function playing(url = 'http://radio.test/a') {
  const env = setup();
  await env.player.setChannel('Radio A', url);
  await env.player.play();
  // The connection is opened asynchronously. Without this step the list of streams could still be
  // empty and latest() would return undefined.
  await settle();
  env.latest().startPlaying();
  await settle();
  return env;
}

describe('WebStreamPlayer', () => {
  it('plays the selected channel with ICY metadata and reports playing only once audio plays', async () => {
    const { player, streams, states, songs, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    // Selecting a channel must not open a connection by itself; that waits for play().
    expect(streams).toHaveLength(0);
    await player.play();
    await settle();
    expect(latest()).toMatchObject({ url: 'http://radio.test/a', mode: 'icy' });
    expect(states).toEqual([]);
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Nina Simone - Feeling Good', StreamUrl: 'https://img.test/c.jpg' });
    // A title without " - " has no artist part, so the whole text becomes the title. The missing
    // StreamUrl becomes an empty artwork, not the picture of the song before.
    latest().events.onMetadata({ StreamTitle: 'Station jingle' });
    await settle();
    expect(states).toEqual([true]);
    expect(songs).toEqual([
      { artist: 'Nina Simone', title: 'Feeling Good', artwork: 'https://img.test/c.jpg' },
      { artist: '', title: 'Station jingle', artwork: '' },
    ]);
  });

  it('plays without metadata when the server refuses the Icy-MetaData preflight, and remembers it', async () => {
    const { player, streams, states, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    // The same TypeError a browser gives for a blocked request. It is no HTTP answer, so the
    // player may try the next way of reading the stream instead of giving up.
    latest().fail(preflightRefused, preflightRefused);
    await settle();
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only']);
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true]);

    await player.pause();
    await player.play();
    await settle();
    // The third connection starts directly as audio-only. A second "icy" entry here would mean
    // that the refused way was tried again on the next play.
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only', 'audio-only']);
  });

  it('plays a stream whose server sends no CORS headers through the element alone, and remembers it', async () => {
    const { player, streams, states, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    latest().fail(preflightRefused, preflightRefused);
    await settle();
    latest().fail(preflightRefused, preflightRefused);
    await settle();
    // Two refusals walk down the whole ladder: metadata, then bare audio, then the plain element,
    // which needs no CORS headers.
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only', 'element']);
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true]);

    await player.pause();
    await player.play();
    await settle();
    expect(latest().mode).toBe('element');
  });

  /** Plays a station whose every way of reading gets no answer, on a network that is `up` or not. */
  async function noAnswerInAnyMode(up: boolean) {
    const env = setup();
    env.network.up = up;
    await env.player.setChannel('Radio A', 'http://radio.test/a');
    await env.player.play();
    await settle();
    // One round per mode: icy, audio-only, element. The settle inside the loop lets the next mode
    // open, so latest() is a new connection in the following round.
    for (let i = 0; i < 3; i++) {
      env.latest().fail(preflightRefused, preflightRefused);
      await settle();
    }
    return env;
  }

  it('after every mode got no answer and the server answers nothing, it waits for a connection and starts again with metadata', async () => {
    const { streams, states, playback, network } = await noAnswerInAnyMode(false);
    expect(streams).toHaveLength(3);
    // Five seconds without a network bring no fourth connection, because the reachability check
    // keeps answering false.
    await settle(5000);
    expect(streams).toHaveLength(3);
    network.up = true;
    await settle(4000);
    // The new attempt begins at "icy" again. Refusals met while the server was out of reach say
    // nothing about its CORS headers, so they must not settle the mode.
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only', 'element', 'icy']);
    expect(playback).toEqual(['connecting', 'offline']);
    // Nothing has played and nothing was given up, so neither true nor false has been reported.
    expect(states).toEqual([]);
  });

  it('after every mode got no answer from a server that answers, the station is one this browser cannot play', async () => {
    const { streams, playback } = await noAnswerInAnyMode(true);
    // Letting a whole reconnect window pass shows that the verdict is final and that no late retry
    // follows.
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(3);
    expect(playback).toEqual(['connecting', 'failed: unsupported']);
  });

  it.each([
    ['404', httpError(404)],
    ['403', httpError(403)],
    ['an unplayable codec', new Error('Your browser does not support this audio codec audio/x-foo')],
  ])('reports not playing after %s without retrying', async (_name, error) => {
    const { player, streams, states, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    // The message is the stack text and the error object comes second, so the player has both to
    // classify the failure from.
    latest().fail(error.stack, error);
    await settle(RECONNECT_WINDOW_MS * 2);
    expect(streams).toHaveLength(1);
    // A lone false: the play request failed before any sound, so no true came before it.
    expect(states).toEqual([false]);
  });

  it('reconnects when the server ends the stream, without a flicker of "not playing"', async () => {
    const { streams, states, songs, latest } = await playing();
    latest().events.onMetadata({ StreamTitle: 'A - Song' });
    latest().events.onStreamEnd();
    await settle(1000); // the buffered audio plays out, then the library stops
    // The fake does not stop on its own after onStreamEnd. Its flag turns true here because the
    // player asked the connection to stop.
    expect(streams[0].stopped).toBe(true);
    await settle(500);
    expect(streams).toHaveLength(2);
    expect(latest().mode).toBe('icy');
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'A - Song' }); // announced again on the new connection
    await settle();
    // The gap between the two connections stays invisible, and the song announced on both is
    // passed on once.
    expect(states).toEqual([true]);
    expect(songs).toEqual([{ artist: 'A', title: 'Song', artwork: '' }]);
  });

  it('keeps trying through a dropped connection and reports not playing when the window runs out', async () => {
    const { streams, states, latest } = await playing();
    latest().fail(new TypeError('network error'), new TypeError('network error'));
    // Refuses whatever connection is open every 250 ms, and runs 10 seconds past the window so
    // that giving up falls inside the loop.
    for (let elapsed = 0; elapsed < RECONNECT_WINDOW_MS + 10_000; elapsed += 250) {
      const stream = latest();
      if (!stream.stopped) stream.fail(httpError(503), httpError(503));
      await settle(250);
      // The check ends 5 seconds before the window does, which leaves room for the exact moment at
      // which the player gives up.
      if (elapsed < RECONNECT_WINDOW_MS - 5000) expect(states).toEqual([true]);
    }
    expect(states).toEqual([true, false]);
    const attempts = streams.length;
    // The bounds describe the pace of the retries without fixing their delays: more than a handful
    // within the window, yet far fewer than one per 250 ms step.
    expect(attempts).toBeGreaterThan(5);
    expect(attempts).toBeLessThan(20);
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(attempts);
  });

  it('reconnects a stream whose audio stands still while its connection stays open, still reporting playing', async () => {
    const { streams, states, latest, setFlowing } = await playing();
    // Only the position freezes; the connection reports no event at all. The stall can be noticed
    // only by watching the position.
    setFlowing(false); // a relay that stops forwarding
    await settle(STALL_MS - 1000);
    expect(streams[0].stopped).toBe(false);
    // This is STALL_MS + 1500 ms after the audio stopped: the silent connection must be closed by
    // then and its successor opened.
    await settle(2000 + 500);
    expect(streams[0].stopped).toBe(true);
    expect(streams).toHaveLength(2);
    setFlowing(true);
    latest().startPlaying();
    // Three stall periods with a moving position must pass without another reconnect, so the
    // earlier stall leaves nothing behind that fires later.
    await settle(STALL_MS * 3);
    expect(streams).toHaveLength(2);
    expect(states).toEqual([true]);
  });

  it('sees a stall on the Web Audio path, where the element\'s clock runs on through silence', async () => {
    const { streams, playback, latest } = await playing();
    let reached = 0;
    // From here the connection's own position counts. It climbs to 3 and then stands still, while
    // the element's position goes on with the clock, so a player that watched the element would
    // miss the silence.
    latest().audioPosition = () => reached;
    for (let second = 0; second < 3; second++) {
      reached += 1;
      await settle(1000);
    }
    await settle(STALL_MS + 2000);
    expect(playback).toEqual(['connecting', 'playing', 'buffering', 'reconnecting']);
    expect(streams[0].stopped).toBe(true);
  });

  it('announces the artist and title that an Ogg stream\'s comments name', async () => {
    const { songs, latest } = await playing();
    latest().events.onMetadata({ ARTIST: 'Björk', TITLE: 'Jóga' });
    expect(songs).toEqual([{ artist: 'Björk', title: 'Jóga', artwork: '' }]);
  });

  it('after a stall keeps reconnecting connections that bring no audio, and reports not playing when the window runs out', async () => {
    const { streams, states, setFlowing } = await playing();
    setFlowing(false);
    // The audio stays frozen and no new connection starts playing. Connections that merely open
    // must not extend the window, or a silent relay would be reported as playing without end.
    await settle(STALL_MS + RECONNECT_WINDOW_MS - 2000);
    expect(states).toEqual([true]);
    expect(streams.length).toBeGreaterThan(2);
    await settle(STALL_MS + 5000);
    expect(states).toEqual([true, false]);
    const attempts = streams.length;
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(attempts);
  });

  // The columns are the case name, what the user does while offline, and how many connections the
  // returning network must open.
  it.each([
    ['waits without end while the network is gone, and connects at once when it returns', [] as string[], 1],
    ['does not, once the user paused', ['pause'], 0],
    ['does not, once another channel was chosen', ['channel'], 0],
  ])('%s', async (_case, actions, retries) => {
    const { player, streams, states, playback, network, latest, networkComesBack } = await playing();
    network.up = false;
    for (let elapsed = 0; elapsed < 3000; elapsed += 250) {
      if (!latest().stopped) latest().fail(new TypeError('network error'), new TypeError('network error'));
      await settle(250);
    }
    // Two full windows pass without a "failed" state: while the server cannot be reached, the
    // window does not run out.
    await settle(2 * RECONNECT_WINDOW_MS);
    expect(states).toEqual([true]);
    expect(playback).toEqual(['connecting', 'playing', 'reconnecting', 'offline']);
    if (actions.includes('pause')) await player.pause();
    if (actions.includes('channel')) await player.setChannel('Radio B', 'http://radio.test/b');
    // Counted after the user's action, so that the difference below comes from the network's
    // return alone.
    const attempts = streams.length;
    network.up = true;
    networkComesBack();
    // No time is advanced, so the new connection has to come from the network listener and not
    // from a longer delay running out.
    await settle();
    expect(streams).toHaveLength(attempts + retries);
    if (retries === 0) return;
    expect(latest().url).toBe('http://radio.test/a');
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true]);
    expect(playback.at(-1)).toBe('playing');
    // The network returning again while the stream plays must leave the working connection alone.
    networkComesBack();
    await settle();
    expect(streams).toHaveLength(attempts + 1);
  });

  it('a stream that plays again within the window resets it', async () => {
    const { states, latest } = await playing();
    for (let round = 0; round < 4; round++) {
      latest().events.onStreamEnd();
      // Four rounds of half a window make two whole windows of waiting. The player still does not
      // give up, because the sound in each round starts the count afresh.
      await settle(RECONNECT_WINDOW_MS / 2);
      latest().startPlaying();
      await settle();
    }
    expect(states).toEqual([true]);
  });

  it('pause stops fetching for good and play opens a fresh connection at the live edge', async () => {
    const { player, streams, states } = await playing();
    await player.pause();
    await settle(RECONNECT_WINDOW_MS);
    expect(streams[0].stopped).toBe(true);
    expect(streams).toHaveLength(1);
    expect(states).toEqual([true, false]);
    await player.play();
    await settle();
    expect(streams).toHaveLength(2);
  });

  it('reports not playing when the element is paused from outside, and does not reconnect', async () => {
    const { streams, states, latest } = await playing();
    // A stop with neither an error nor a stream end before it is how a pause from outside looks to
    // the player, so it must be taken as the listener's wish and not as a lost connection.
    await latest().stop(); // the library stops when its element pauses: no error, no end
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(1);
    expect(states).toEqual([true, false]);
  });

  it('a pause during a reconnect delay cancels the reconnect', async () => {
    const { player, streams, latest } = await playing();
    latest().events.onStreamEnd();
    // One second after the end the next connection has not opened yet, so the pause falls within
    // the delay.
    await settle(1000);
    await player.pause();
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(1);
  });

  it('ignores events of a connection it has left', async () => {
    const { player, songs, states, streams } = await playing();
    await player.pause();
    await player.play();
    await settle();
    streams[0].events.onMetadata({ StreamTitle: 'Old - News' });
    streams[0].events.onPlay();
    await settle();
    expect(songs).toEqual([]);
    // The second connection has not started playing, so another true in this list could come only
    // from the old connection's late onPlay.
    expect(states).toEqual([true, false]);
  });
});

type Env = ReturnType<typeof setup>;

describe('WebStreamPlayer playback state', () => {
  const start = async ({ player }: Env, url = 'http://radio.test/a') => {
    await player.setChannel('Radio A', url);
    await player.play();
    await settle();
  };
  const sound = async ({ latest }: Env) => {
    latest().startPlaying();
    await settle();
  };

  // The last column is the complete sequence of playback states, so a repeated or extra state
  // fails the case as well.
  it.each<[string, (env: Env) => Promise<void>, string[]]>([
    ['a stream that ends, and the reconnect that brings it back', async (env) => {
      await start(env);
      await sound(env);
      env.latest().events.onStreamEnd();
      await settle(2000);
      expect(env.streams).toHaveLength(2);
      await sound(env);
    }, ['connecting', 'playing', 'reconnecting', 'playing']],
    ['a stall: silence while the connection stays open, then sound again', async (env) => {
      await start(env);
      await sound(env);
      env.setFlowing(false);
      // Long enough to be told as buffering, but short of a reconnect. The position later
      // continues from where it froze, and that movement alone brings "playing" back.
      await settle(2500);
      env.setFlowing(true);
      await settle(1000);
    }, ['connecting', 'playing', 'buffering', 'playing']],
    ['a reconnect that gives up', async (env) => {
      await start(env);
      await sound(env);
      env.latest().fail(new TypeError('network error'), new TypeError('network error'));
      for (let elapsed = 0; elapsed < RECONNECT_WINDOW_MS + 10_000; elapsed += 250) {
        if (!env.latest().stopped) env.latest().fail(httpError(503), httpError(503));
        await settle(250);
      }
    }, ['connecting', 'playing', 'reconnecting', 'failed: unreachable']],
    ['a pause during connecting, and the late start of that connection', async (env) => {
      await start(env);
      // Kept before the pause, so that the test can start this connection after the player has
      // left it; "idle" must remain the last state.
      const first = env.latest();
      await env.player.pause();
      first.startPlaying();
      await settle();
    }, ['connecting', 'idle']],
  ])('%s', async (_case, scenario, told) => {
    const env = setup();
    await scenario(env);
    expect(env.playback).toEqual(told);
  });
});

describe('WebStreamPlayer reconnect rules', () => {
  /** A station that played, and whose server then answers each connection with `answer` for `answersFor` ms. */
  async function afterPlaying(url: string, answer: (env: Env) => void, answersFor: number) {
    const env = setup();
    await env.player.setChannel('Radio A', url);
    await env.player.play();
    await settle();
    env.latest().startPlaying();
    await settle();
    const start = Date.now();
    answer(env);
    while (Date.now() - start < answersFor) {
      await settle(250);
      // The time is checked again after the step. With 5000 ms, the step that reaches 5000 gives
      // no answer, so a connection opened by then stays open for the test to start.
      if (!env.latest().stopped && Date.now() - start < answersFor) answer(env);
    }
    // The next connection, which the server answers again.
    while (env.latest().stopped && Date.now() - start < answersFor + RECONNECT_WINDOW_MS) await settle(250);
    return env;
  }

  it.each<[string, string, (env: Env) => void]>([
    ['404 after playing (an encoder restarting behind Icecast)', 'http://radio.test/a', (env) => env.latest().fail(httpError(404).stack, httpError(404))],
    ['503 after playing', 'http://radio.test/a', (env) => env.latest().fail(httpError(503).stack, httpError(503))],
    ['an HLS playlist the encoder ended', 'http://radio.test/hls/live.m3u8', (env) => {
      // The order in which an HLS connection ends: the stream end first, then the stop, which the
      // fake reports a microtask later.
      env.latest().events.onStreamEnd();
      void env.latest().stop();
    }],
  ])('%s: reconnects within the window, still playing, and plays on when the stream is back', async (_case, url, answer) => {
    const env = await afterPlaying(url, answer, 5000);
    // The count includes the connection that played, so at least three reconnects were tried.
    expect(env.streams.length).toBeGreaterThan(3);
    expect(env.streams.every((stream) => stream.url === url)).toBe(true);
    env.latest().startPlaying();
    await settle();
    expect(env.playback).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
    expect(env.states).toEqual([true]);
  });

  it('404 after playing, for the whole window: then it is not available', async () => {
    const env = await afterPlaying('http://radio.test/a', (e) => e.latest().fail(httpError(404).stack, httpError(404)), RECONNECT_WINDOW_MS + 5000);
    // After sound, a lasting 404 ends as "unreachable" once the window has passed. The same answer
    // on a first connection is "not-found" at once, as the next test shows.
    expect(env.playback).toEqual(['connecting', 'playing', 'reconnecting', 'failed: unreachable']);
    expect(env.states).toEqual([true, false]);
  });

  it('404 on the first connection is final', async () => {
    const env = setup();
    await env.player.setChannel('Radio A', 'http://radio.test/a');
    await env.player.play();
    await settle();
    env.latest().fail(httpError(404).stack, httpError(404));
    await settle(RECONNECT_WINDOW_MS);
    expect(env.streams).toHaveLength(1);
    expect(env.playback).toEqual(['connecting', 'failed: not-found']);
  });
});

describe('WebStreamPlayer with HLS', () => {
  it('plays an HLS address in its own way, and never falls back to another', async () => {
    const env = setup();
    await env.player.setChannel('Radio', 'http://radio.test/hls/live.m3u8');
    await env.player.play();
    await settle();
    // The very first connection is already "hls". The fixture serves no playlists, so the address
    // alone has to be enough to choose the mode.
    expect(env.latest()).toMatchObject({ url: 'http://radio.test/hls/live.m3u8', mode: 'hls' });
    env.latest().startPlaying();
    await settle();
    expect(env.playback).toEqual(['connecting', 'playing']);
  });
});

describe('WebStreamPlayer in the browser media UI', () => {
  // Keeps the values it was built with, so that a test can compare what the media UI would show.
  class FakeMediaMetadata {
    constructor(readonly init: MediaMetadataInit) {}
  }
  // WebMediaSession sets no metadata where MediaMetadata is undefined, so the fake has to be in
  // place before a station is shown.
  beforeAll(() => {
    Object.assign(globalThis, { MediaMetadata: FakeMediaMetadata });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'MediaMetadata');
  });

  function fakeMediaSession() {
    const handlers = new Map<string, () => void>();
    const session = {
      metadata: null as MediaMetadata | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      setActionHandler: (action: string, handler: (() => void) | null) => {
        if (handler) handlers.set(action, handler);
      },
    };
    return { session, handlers, shown: () => (session.metadata as unknown as FakeMediaMetadata | null)?.init };
  }

  it('shows the station, then the song and its artwork, and follows the media buttons', async () => {
    const media = fakeMediaSession();
    const { player, latest, states } = setup(new WebMediaSession(media.session as unknown as MediaSession, 'http://app.test/web/'));
    await player.setChannel('Radio A', 'http://radio.test/a');
    expect(media.shown()).toEqual({ title: 'Radio A', artist: '', artwork: [] });

    // The button's handler returns no promise to wait for, hence the settle before the new
    // connection is used.
    media.handlers.get('play')?.();
    await settle();
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Björk - Jóga' });
    // The song came without a StreamUrl, so the default picture is the one expected beside it.
    await player.setDefaultArtwork('https://img.test/joga.jpg');
    await settle();
    expect(media.shown()).toEqual({ title: 'Jóga', artist: 'Björk', artwork: [{ src: 'https://img.test/joga.jpg' }] });
    expect(media.session.playbackState).toBe('playing');

    await player.setDefaultArtwork('assets/logo.png');
    // A relative name is resolved against the base address. The trailing slash in "/web/" matters:
    // without it, URL resolution would drop "web" from the result.
    expect(media.shown()?.artwork).toEqual([{ src: 'http://app.test/web/assets/logo.png' }]);

    media.handlers.get('pause')?.();
    await settle();
    expect(states).toEqual([true, false]);
    expect(media.session.playbackState).toBe('paused');
  });

  it('says what the radio is doing while it has no sound: connecting, then a station that cannot be played', async () => {
    const media = fakeMediaSession();
    const { player, latest } = setup(new WebMediaSession(media.session as unknown as MediaSession, 'http://app.test/'));
    await player.setChannel('Lost Signal FM', 'http://radio.test/gone');
    await player.play();
    await settle();
    // Its pause button can stop the wait.
    expect(media.shown()).toEqual({ title: 'Connecting…', artist: 'Lost Signal FM', artwork: [] });
    expect(media.session.playbackState).toBe('playing');

    // The error comes as the message alone, with no second argument, and must still end the
    // attempt at once.
    latest().fail(httpError(404));
    await settle();
    expect(media.shown()).toEqual({ title: 'This station is not available right now', artist: 'Lost Signal FM', artwork: [] });
    expect(media.session.playbackState).toBe('paused');

    media.handlers.get('play')?.();
    await settle();
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Björk - Jóga' });
    await settle();
    // The song takes the place of the failure text, so no status from the failed attempt may
    // remain once sound is back.
    expect(media.shown()).toEqual({ title: 'Jóga', artist: 'Björk', artwork: [] });
  });
});
