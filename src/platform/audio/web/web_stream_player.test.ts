import { RECONNECT_WINDOW_MS, STALL_MS, WebStreamPlayer, type StreamMode } from './web_stream_player';
import type { StreamEvents, StreamHandle } from './stream_connection';
import { WebMediaSession } from './media_session';

jest.useFakeTimers();

const never = () => new Promise<void>(() => undefined);

/**
 * Stands in for one icecast-metadata-player instance; the test plays the library's events. Like
 * the library, it reports the stop before it counts as stopped, and a stop asked for during that
 * report waits forever.
 */
class FakeStream implements StreamHandle {
  stopped = false;
  private reportingStop = false;
  constructor(
    readonly url: string,
    readonly mode: StreamMode,
    readonly events: StreamEvents,
  ) {}
  play = never; // like the library on a failing stream
  async stop(): Promise<void> {
    if (this.reportingStop) return never();
    if (this.stopped) return;
    await Promise.resolve();
    this.reportStop();
  }
  detachAudioElement = () => this.stop();
  private reportStop(): void {
    this.reportingStop = true;
    this.events.onStop();
    this.reportingStop = false;
    this.stopped = true;
  }
  /** The library's sequence for an answer that carries audio. */
  startPlaying(): void {
    this.events.onStreamStart();
    this.events.onPlay();
  }
  fail(message: unknown, error?: unknown): void {
    this.events.onError(message, error);
    this.reportStop();
  }
}

function httpError(status: number): Error {
  const error = new Error(`${status} received from http://radio.test/a`);
  error.name = 'HTTP Response Error';
  return error;
}

const preflightRefused = new TypeError('Failed to fetch');

function setup(mediaSession = new WebMediaSession(undefined, 'http://app.test/')) {
  const streams: FakeStream[] = [];
  // The element's position follows the clock until a test makes the audio stand still.
  const audio = { flowing: true, position: 0, since: Date.now() };
  const position = () => (audio.flowing ? audio.position + (Date.now() - audio.since) / 1000 : audio.position);
  const setFlowing = (flowing: boolean) => {
    audio.position = position();
    audio.since = Date.now();
    audio.flowing = flowing;
  };
  const networkReturn: (() => void)[] = [];
  const playlists = new Map<string, { status: number; contentType: string; body: string }>();
  const player = new WebStreamPlayer({
    loadOpener: async () => (url, mode, events) => {
      const stream = new FakeStream(url, mode, events);
      streams.push(stream);
      return stream;
    },
    mediaSession,
    secondsBuffered: () => 0,
    playbackPosition: position,
    onNetworkReturn: (listener) => {
      networkReturn.push(listener);
      return () => undefined;
    },
    fetchPlaylist: async (url) => {
      const answer = playlists.get(url);
      if (answer === undefined) throw new TypeError('Failed to fetch');
      return { ...answer, text: async () => answer.body, discard: () => undefined };
    },
  });
  const states: boolean[] = [];
  const metadata: string[][] = [];
  const playback: string[] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onPlaybackState((state) => playback.push(state.kind === 'failed' ? `failed: ${state.reason}` : state.kind));
  player.onMetadata((list) => metadata.push(list));
  const latest = () => streams[streams.length - 1];
  const networkComesBack = () => networkReturn.forEach((listener) => listener());
  return { player, streams, states, metadata, playback, playlists, latest, setFlowing, networkComesBack };
}

async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

async function playing(url = 'http://radio.test/a') {
  const env = setup();
  await env.player.setChannel('Radio A', url);
  await env.player.play();
  await settle();
  env.latest().startPlaying();
  await settle();
  return env;
}

describe('WebStreamPlayer', () => {
  it('plays the selected channel with ICY metadata and reports playing only once audio plays', async () => {
    const { player, streams, states, metadata, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    expect(streams).toHaveLength(0);
    await player.play();
    await settle();
    expect(latest()).toMatchObject({ url: 'http://radio.test/a', mode: 'icy' });
    expect(states).toEqual([]);
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Nina Simone - Feeling Good', StreamUrl: 'https://img.test/c.jpg' });
    latest().events.onMetadata({ StreamTitle: 'Station jingle' });
    await settle();
    expect(states).toEqual([true]);
    expect(metadata).toEqual([
      ['Nina Simone', 'Feeling Good', 'https://img.test/c.jpg'],
      ['', 'Station jingle', ''],
    ]);
  });

  it('plays without metadata when the server refuses the Icy-MetaData preflight, and remembers it', async () => {
    const { player, streams, states, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    latest().fail(preflightRefused, preflightRefused);
    await settle();
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only']);
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true]);

    await player.pause();
    await player.play();
    await settle();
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
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only', 'element']);
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true]);

    await player.pause();
    await player.play();
    await settle();
    expect(latest().mode).toBe('element');
  });

  it('after every mode got no answer it waits and starts again with metadata', async () => {
    const { player, streams, states, latest } = setup();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    for (let i = 0; i < 3; i++) {
      latest().fail(preflightRefused, preflightRefused);
      await settle();
    }
    expect(streams).toHaveLength(3);
    await settle(500);
    expect(streams.map((s) => s.mode)).toEqual(['icy', 'audio-only', 'element', 'icy']);
    expect(states).toEqual([]);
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
    latest().fail(error.stack, error);
    await settle(RECONNECT_WINDOW_MS * 2);
    expect(streams).toHaveLength(1);
    expect(states).toEqual([false]);
  });

  it('reconnects when the server ends the stream, without a flicker of "not playing"', async () => {
    const { streams, states, metadata, latest } = await playing();
    latest().events.onMetadata({ StreamTitle: 'A - Song' });
    latest().events.onStreamEnd();
    await settle(1000); // the buffered audio plays out, then the library stops
    expect(streams[0].stopped).toBe(true);
    await settle(500);
    expect(streams).toHaveLength(2);
    expect(latest().mode).toBe('icy');
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'A - Song' }); // announced again on the new connection
    await settle();
    expect(states).toEqual([true]);
    expect(metadata).toEqual([['A', 'Song', '']]);
  });

  it('keeps trying through a dropped connection and reports not playing when the window runs out', async () => {
    const { streams, states, latest } = await playing();
    latest().fail(new TypeError('network error'), new TypeError('network error'));
    for (let elapsed = 0; elapsed < RECONNECT_WINDOW_MS + 10_000; elapsed += 250) {
      const stream = latest();
      if (!stream.stopped) stream.fail(httpError(503), httpError(503));
      await settle(250);
      if (elapsed < RECONNECT_WINDOW_MS - 5000) expect(states).toEqual([true]);
    }
    expect(states).toEqual([true, false]);
    const attempts = streams.length;
    expect(attempts).toBeGreaterThan(5);
    expect(attempts).toBeLessThan(20);
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(attempts);
  });

  it('reconnects a stream whose audio stands still while its connection stays open, still reporting playing', async () => {
    const { streams, states, latest, setFlowing } = await playing();
    setFlowing(false); // a relay that stops forwarding
    await settle(STALL_MS - 1000);
    expect(streams[0].stopped).toBe(false);
    await settle(2000 + 500);
    expect(streams[0].stopped).toBe(true);
    expect(streams).toHaveLength(2);
    setFlowing(true);
    latest().startPlaying();
    await settle(STALL_MS * 3);
    expect(streams).toHaveLength(2);
    expect(states).toEqual([true]);
  });

  it('after a stall keeps reconnecting connections that bring no audio, and reports not playing when the window runs out', async () => {
    const { streams, states, setFlowing } = await playing();
    setFlowing(false);
    await settle(STALL_MS + RECONNECT_WINDOW_MS - 2000);
    expect(states).toEqual([true]);
    expect(streams.length).toBeGreaterThan(2);
    await settle(STALL_MS + 5000);
    expect(states).toEqual([true, false]);
    const attempts = streams.length;
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(attempts);
  });

  it.each([
    ['tries once more when the network returns after the window ran out', [] as string[], 1],
    ['does not, once the user paused', ['pause'], 0],
    ['does not, once another channel was chosen', ['channel'], 0],
  ])('%s', async (_case, actions, retries) => {
    const { player, streams, states, latest, networkComesBack } = await playing();
    latest().fail(new TypeError('network error'), new TypeError('network error'));
    for (let elapsed = 0; elapsed < RECONNECT_WINDOW_MS + 10_000; elapsed += 250) {
      if (!latest().stopped) latest().fail(new TypeError('network error'), new TypeError('network error'));
      await settle(250);
    }
    expect(states).toEqual([true, false]);
    if (actions.includes('pause')) await player.pause();
    if (actions.includes('channel')) await player.setChannel('Radio B', 'http://radio.test/b');
    const attempts = streams.length;
    networkComesBack();
    await settle();
    expect(streams).toHaveLength(attempts + retries);
    if (retries === 0) return;
    expect(latest().url).toBe('http://radio.test/a');
    latest().startPlaying();
    await settle();
    expect(states).toEqual([true, false, true]);
    networkComesBack();
    await settle();
    expect(streams).toHaveLength(attempts + 1);
  });

  it('a stream that plays again within the window resets it', async () => {
    const { states, latest } = await playing();
    for (let round = 0; round < 4; round++) {
      latest().events.onStreamEnd();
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
    await latest().stop(); // the library stops when its element pauses: no error, no end
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(1);
    expect(states).toEqual([true, false]);
  });

  it('a pause during a reconnect delay cancels the reconnect', async () => {
    const { player, streams, latest } = await playing();
    latest().events.onStreamEnd();
    await settle(1000);
    await player.pause();
    await settle(RECONNECT_WINDOW_MS);
    expect(streams).toHaveLength(1);
  });

  it.each([[''], ['ftp://radio.test/a'], ['not an address']])(
    'play with channel %p reports not playing after the caller updated its own flag',
    async (url) => {
      const { player, streams } = setup();
      await player.setChannel('Nothing', url);
      const seen: string[] = [];
      player.onStateChange((playing) => seen.push(`state ${playing}`));
      void player.play();
      seen.push('caller flips its flag');
      await settle();
      expect(seen).toEqual(['caller flips its flag', 'state false']);
      expect(streams).toHaveLength(0);
    },
  );

  it('a new channel stops the old stream without starting the new one; the same channel keeps playing', async () => {
    const { player, streams, states } = await playing();
    await player.setChannel('Radio A', 'http://radio.test/a');
    expect(streams[0].stopped).toBe(false);
    await player.setChannel('Radio B', 'http://radio.test/b');
    await settle();
    expect(streams[0].stopped).toBe(true);
    expect(streams).toHaveLength(1);
    expect(states).toEqual([true, false]);
  });

  it('ignores events of a connection it has left', async () => {
    const { player, metadata, states, streams } = await playing();
    await player.pause();
    await player.play();
    await settle();
    streams[0].events.onMetadata({ StreamTitle: 'Old - News' });
    streams[0].events.onPlay();
    await settle();
    expect(metadata).toEqual([]);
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

  it.each<[string, (env: Env) => Promise<void>, string[]]>([
    ['a stream that plays', async (env) => {
      await start(env);
      await sound(env);
    }, ['connecting', 'playing']],
    ['a 404', async (env) => {
      await start(env);
      env.latest().fail(httpError(404).stack, httpError(404));
      await settle(RECONNECT_WINDOW_MS);
    }, ['connecting', 'failed: not-found']],
    ['a codec the browser cannot play', async (env) => {
      await start(env);
      const error = new Error('Your browser does not support this audio codec audio/x-foo');
      env.latest().fail(error.message, error);
      await settle(500);
    }, ['connecting', 'failed: unsupported']],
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
      const first = env.latest();
      await env.player.pause();
      first.startPlaying();
      await settle();
    }, ['connecting', 'idle']],
    ['play on a failed station tries again', async (env) => {
      await start(env);
      env.latest().fail(httpError(404).stack, httpError(404));
      await settle();
      await env.player.play();
      await settle();
      await sound(env);
    }, ['connecting', 'failed: not-found', 'connecting', 'playing']],
    ['another station after a failed one starts out idle', async (env) => {
      await start(env);
      env.latest().fail(httpError(404).stack, httpError(404));
      await settle();
      await env.player.setChannel('Radio B', 'http://radio.test/b');
      await settle();
    }, ['connecting', 'failed: not-found', 'idle']],
    ['an address that is not a stream', async (env) => {
      await start(env, 'ftp://radio.test/a');
    }, ['connecting', 'failed: unsupported']],
  ])('%s', async (_case, scenario, told) => {
    const env = setup();
    await scenario(env);
    expect(env.playback).toEqual(told);
  });
});

describe('WebStreamPlayer with playlists and HLS', () => {
  const pls = (...urls: string[]) => ({
    status: 200,
    contentType: 'audio/x-scpls',
    body: `[playlist]\r\n${urls.map((url, index) => `File${index + 1}=${url}\r\n`).join('')}`,
  });
  const unplayable = new Error('Your browser does not support this audio codec audio/x-scpls');

  async function playStation(url: string, setUpPlaylists: (env: Env) => void = () => undefined) {
    const env = setup();
    setUpPlaylists(env);
    await env.player.setChannel('Radio', url);
    await env.player.play();
    await settle();
    return env;
  }

  it('plays the first stream of a playlist, and the next one when a stream is refused', async () => {
    const env = await playStation('http://radio.test/listen.pls', ({ playlists }) =>
      playlists.set('http://radio.test/listen.pls', pls('http://a.test/live', 'http://b.test/live')),
    );
    expect(env.streams.map((stream) => stream.url)).toEqual(['http://a.test/live']);
    env.latest().fail(httpError(404).stack, httpError(404));
    await settle();
    expect(env.streams.map((stream) => stream.url)).toEqual(['http://a.test/live', 'http://b.test/live']);
    env.latest().startPlaying();
    await settle();
    expect(env.playback).toEqual(['connecting', 'playing']);
    expect(env.states).toEqual([true]);
  });

  it('fails with the last refusal when no stream of the playlist plays', async () => {
    const env = await playStation('http://radio.test/listen.m3u', ({ playlists }) =>
      playlists.set('http://radio.test/listen.m3u', { status: 200, contentType: 'audio/x-mpegurl', body: 'http://a.test/live\n' }),
    );
    env.latest().fail(httpError(404).stack, httpError(404));
    await settle(RECONNECT_WINDOW_MS);
    expect(env.streams).toHaveLength(1);
    expect(env.playback).toEqual(['connecting', 'failed: not-found']);
  });

  it.each([
    ['is missing', { status: 404, contentType: 'text/html', body: 'Not found' }, 'failed: not-found'],
    ['is an HTML page', { status: 200, contentType: 'text/html', body: '<html><body>Sorry</body></html>' }, 'failed: unsupported'],
    ['cannot be fetched', undefined, 'failed: unreachable'],
  ])('fails, opening no stream, when the playlist %s', async (_case, answer, told) => {
    const env = await playStation('http://radio.test/listen.pls', ({ playlists }) => {
      if (answer) playlists.set('http://radio.test/listen.pls', answer);
    });
    expect(env.streams).toHaveLength(0);
    expect(env.playback).toEqual(['connecting', told]);
    expect(env.states).toEqual([false]);
  });

  it('plays an HLS address in its own way, and never falls back to another', async () => {
    const env = await playStation('http://radio.test/hls/live.m3u8');
    expect(env.latest()).toMatchObject({ url: 'http://radio.test/hls/live.m3u8', mode: 'hls' });
    env.latest().startPlaying();
    await settle();
    expect(env.playback).toEqual(['connecting', 'playing']);
  });

  it('reads a playlist served at an address without an extension once the player cannot play the answer', async () => {
    const env = await playStation('http://radio.test/listen', ({ playlists }) =>
      playlists.set('http://radio.test/listen', pls('http://a.test/live')),
    );
    expect(env.latest()).toMatchObject({ url: 'http://radio.test/listen', mode: 'icy' });
    env.latest().fail(unplayable.message, unplayable);
    await settle(500);
    expect(env.latest()).toMatchObject({ url: 'http://a.test/live', mode: 'icy' });
    env.latest().fail(unplayable.message, unplayable);
    await settle(500);
    expect(env.streams).toHaveLength(2);
    expect(env.playback).toEqual(['connecting', 'failed: unsupported']);
  });
});

describe('WebStreamPlayer in the browser media UI', () => {
  class FakeMediaMetadata {
    constructor(readonly init: MediaMetadataInit) {}
  }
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

    media.handlers.get('play')?.();
    await settle();
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Björk - Jóga' });
    await player.setDefaultArtwork('https://img.test/joga.jpg');
    await settle();
    expect(media.shown()).toEqual({ title: 'Jóga', artist: 'Björk', artwork: [{ src: 'https://img.test/joga.jpg' }] });
    expect(media.session.playbackState).toBe('playing');

    await player.setDefaultArtwork('assets/logo.png');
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

    latest().fail(httpError(404));
    await settle();
    expect(media.shown()).toEqual({ title: 'This station is not available right now', artist: 'Lost Signal FM', artwork: [] });
    expect(media.session.playbackState).toBe('paused');

    media.handlers.get('play')?.();
    await settle();
    latest().startPlaying();
    latest().events.onMetadata({ StreamTitle: 'Björk - Jóga' });
    await settle();
    expect(media.shown()).toEqual({ title: 'Jóga', artist: 'Björk', artwork: [] });
  });
});
