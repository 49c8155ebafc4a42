import { RECONNECT_WINDOW_MS } from './reconnect_schedule';
import {
  PhoneStreamPlayer,
  type PlaybackStateEvent,
  type StreamMetadataEvent,
  type StreamPlayerModule,
} from './stream_player_impl.native';

jest.useFakeTimers();

/** The native module as the app sees it: commands it records, events a test sends. */
function fakeModule() {
  const listeners = { onPlaybackState: [] as ((event: PlaybackStateEvent) => void)[], onStreamMetadata: [] as ((event: StreamMetadataEvent) => void)[] };
  const native = {
    setChannel: jest.fn(() => Promise.resolve()),
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    setNowPlaying: jest.fn(() => Promise.resolve()),
    addListener: jest.fn((event: keyof typeof listeners, listener: never) => {
      listeners[event].push(listener);
      return { remove: jest.fn() };
    }),
  };
  const state = (value: PlaybackStateEvent['state'], failure: PlaybackStateEvent['failure'] = null) =>
    listeners.onPlaybackState.forEach((listener) => listener({ state: value, failure }));
  const metadata = (title: string | null, url: string | null) => listeners.onStreamMetadata.forEach((listener) => listener({ title, url }));
  return { native, state, metadata, module: native as unknown as StreamPlayerModule };
}

function setUp() {
  const fake = fakeModule();
  const player = new PhoneStreamPlayer(fake.module);
  const states: boolean[] = [];
  const lists: string[][] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onMetadata((list) => lists.push(list));
  return { ...fake, player, states, lists };
}

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('the phone stream player', () => {
  it('sets the channel before it plays, whatever the caller awaits', async () => {
    const { native, player } = setUp();
    void player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    expect(native.setChannel).toHaveBeenCalledWith('Radio A', 'http://radio.test/a');
    expect(native.setChannel.mock.invocationCallOrder[0]).toBeLessThan(native.play.mock.invocationCallOrder[0]);
  });

  it.each([
    ['a stall is still playing', [['buffering'], ['playing'], ['buffering'], ['playing']], [true]],
    ['a pause from the lock screen or a headset', [['playing'], ['paused']], [true, false]],
    ['a stream the server refuses', [['buffering'], ['error', 'refused']], [false]],
  ] as const)('reports the playing state: %s', async (_case, events, expected) => {
    const { player, state, states } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      state(value, failure ?? null);
    }
    await settle();
    expect(states).toEqual(expected);
  });

  it('play without a playable channel reports not playing instead of waiting for the player', async () => {
    const { native, player, states } = setUp();
    await player.setChannel('Nothing', '');
    await player.play();
    await settle();
    expect(native.play).not.toHaveBeenCalled();
    expect(states).toEqual([false]);
  });
});

describe('the phone player\'s playback state', () => {
  it.each([
    ['a stream that plays, stalls and recovers', [['buffering'], ['playing'], ['buffering'], ['playing']], ['connecting', 'playing', 'buffering', 'playing']],
    ['a stream the server refuses', [['buffering'], ['error', 'refused']], ['connecting', 'failed: not-found']],
    ['a stream that ends and is reconnected', [['playing'], ['ended']], ['connecting', 'playing', 'reconnecting']],
    ['a pause from the lock screen', [['playing'], ['paused']], ['connecting', 'playing', 'idle']],
  ] as const)('%s', async (_case, events, told) => {
    const { player, state } = setUp();
    const kinds: string[] = [];
    player.onPlaybackState((playback) => kinds.push(playback.kind === 'failed' ? `failed: ${playback.reason}` : playback.kind));
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      state(value, failure ?? null);
      await settle();
    }
    expect(kinds).toEqual(told);
  });
});

describe('reconnecting', () => {
  async function playing() {
    const setup = setUp();
    await setup.player.setChannel('Radio A', 'http://radio.test/a');
    await setup.player.play();
    setup.state('playing');
    await settle();
    return setup;
  }

  it.each([
    ['the server closes the stream', 'ended', null],
    ['the network drops', 'error', 'transient'],
  ] as const)('connects again when %s, and keeps saying it plays', async (_case, value, failure) => {
    const { native, state, states } = await playing();
    state(value, failure);
    await settle(500);
    expect(native.play).toHaveBeenCalledTimes(2);
    state('playing');
    await settle();
    expect(states).toEqual([true]);
  });

  it('waits longer after each failure and gives up after the window, stopping the player', async () => {
    const { native, state, states } = await playing();
    const start = Date.now();
    state('error', 'transient');
    for (const [attempt, delay] of [500, 1000, 2000, 4000, 4000].entries()) {
      await settle(delay - 1);
      expect(native.play).toHaveBeenCalledTimes(attempt + 1);
      await settle(1);
      expect(native.play).toHaveBeenCalledTimes(attempt + 2);
      state('error', 'transient');
    }
    while (!states.includes(false)) {
      await settle(4000);
      state('error', 'transient');
      await settle();
    }
    expect(Date.now() - start).toBeGreaterThanOrEqual(RECONNECT_WINDOW_MS);
    expect(Date.now() - start).toBeLessThan(RECONNECT_WINDOW_MS + 4000);
    expect(states).toEqual([true, false]);
    expect(native.stop).toHaveBeenCalledTimes(1);
    const attempts = native.play.mock.calls.length;
    await settle(60_000);
    expect(native.play).toHaveBeenCalledTimes(attempts);
  });

  it('starts the window again once audio flows', async () => {
    const { native, state, states } = await playing();
    for (let run = 0; run < 3; run++) {
      await settle(RECONNECT_WINDOW_MS / 2);
      state('ended');
      await settle(500);
      state('playing');
    }
    await settle();
    expect(native.play).toHaveBeenCalledTimes(4);
    expect(states).toEqual([true]);
  });

  it.each([
    ['a pause', (player: PhoneStreamPlayer) => player.pause()],
    ['a stop', (player: PhoneStreamPlayer) => player.stop()],
    ['another channel', (player: PhoneStreamPlayer) => player.setChannel('Radio B', 'http://radio.test/b')],
  ])('does not reconnect after %s', async (_case, command) => {
    const { native, player, state } = await playing();
    state('ended');
    await command(player);
    await settle(RECONNECT_WINDOW_MS);
    expect(native.play).toHaveBeenCalledTimes(1);
  });
});

describe('stream metadata', () => {
  it.each([
    ['a title with artist and cover', 'Air - La Femme d’Argent', 'https://img.test/air.jpg', ['Air', 'La Femme d’Argent', 'https://img.test/air.jpg']],
    ['a bare title and no address', 'Jingle', null, ['', 'Jingle', '']],
    ['a home page where the cover would be', 'Air - Alpha Beta', 'www.station.test', ['Air', 'Alpha Beta', '']],
  ])('turns %s into a metadata list and shows it on the lock screen', async (_case, title, url, expected) => {
    const { native, player, metadata, lists } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    metadata(title, url);
    expect(lists).toEqual([expected]);
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith(expected[1], expected[0], '');
  });

  it('shows the station name until a song is known, and the cover the app found', async () => {
    const { native, player } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.setDefaultArtwork('https://img.test/cover.jpg');
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Radio A', '', 'https://img.test/cover.jpg');
  });

  it('announces a song once, though a reconnect makes the server send it again, and anew on another channel', async () => {
    const { player, metadata, lists } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    metadata('Air - Alpha', null);
    metadata('Air - Alpha', null);
    metadata(null, null);
    await player.setChannel('Radio B', 'http://radio.test/b');
    metadata('Air - Alpha', null);
    expect(lists).toEqual([
      ['Air', 'Alpha', ''],
      ['Air', 'Alpha', ''],
    ]);
  });
});
