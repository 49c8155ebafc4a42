/*
 * Drives the phone stream player with a fake native module and a scripted fetch, so each test
 * decides which playback events, song titles and playlist answers arrive and in which order. A
 * test gives the player commands, sends native events through `state` and `metadata`, and lets
 * pending work run with `settle`. It then compares the calls the native module received with what
 * the player's listeners were told. Playing flags and playback kinds are collected apart because
 * they differ: a stall after sound changes the kind but leaves the flag at true. The clock is
 * faked for the whole file, so time passes only when a test moves it.
 */
import { deferred } from './testing/deferred';
import { RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS } from './reconnect_schedule';
import {
  PhoneStreamPlayer,
  type PlaybackStateEvent,
  type StreamMetadataEvent,
  type StreamPlayerModule,
} from './stream_player_impl.native';
import type { FetchPlaylist, PlaylistAnswer } from './stream_playlist';

// Lets tests run through whole reconnect windows without waiting for them, and makes a timer the
// player might set fire under the test's control.
jest.useFakeTimers();

/** The native module as the app sees it: commands it records, events a test sends. */
function fakeModule() {
  // Kept by event name so that `state` and `metadata` below can call the player's listeners
  // directly, at the moment the test wants.
  const listeners = { onPlaybackState: [] as ((event: PlaybackStateEvent) => void)[], onStreamMetadata: [] as ((event: StreamMetadataEvent) => void)[] };
  const native = {
    setReconnectSchedule: jest.fn((_delaysMs: readonly number[], _windowMs: number) => Promise.resolve()),
    setChannel: jest.fn((_title: string, _url: string) => Promise.resolve()),
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    setNowPlaying: jest.fn(() => Promise.resolve()),
    addListener: jest.fn((event: keyof typeof listeners, listener: never) => {
      // The `remove` handed back only records that it was called; the listener stays in the list
      // and hears later events all the same.
      listeners[event].push(listener);
      return { remove: jest.fn() };
    }),
  };
  // The failure defaults to null, so a test names one only for an error. The listeners run before
  // this call returns; what the player does asynchronously in answer needs a `settle`.
  const state = (value: PlaybackStateEvent['state'], failure: PlaybackStateEvent['failure'] = null) =>
    listeners.onPlaybackState.forEach((listener) => listener({ state: value, failure }));
  const metadata = (title: string | null, url: string | null) => listeners.onStreamMetadata.forEach((listener) => listener({ title, url }));
  return { native, state, metadata, module: native as unknown as StreamPlayerModule };
}

/**
 * What one address answers; a missing body reads as empty text.
 */
interface Served {
  status: number;
  contentType: string;
  body?: string;
}

/** Answers by address; an address it does not serve is a network that fails. */
function fakeFetch(served: Record<string, Served>) {
  // Being async, it turns the throw for an unknown address into a rejected promise, which is how a
  // failing fetch shows itself.
  return jest.fn<ReturnType<FetchPlaylist>, Parameters<FetchPlaylist>>(async (url) => {
    const answer = served[url];
    if (answer === undefined) throw new TypeError('Network request failed');
    return answerOf(answer);
  });
}

/**
 * Nothing is held open here, so `discard` has nothing to let go of.
 */
function answerOf({ status, contentType, body = '' }: Served): PlaylistAnswer {
  return { status, contentType, text: async () => body, discard: () => undefined };
}

/**
 * The three listeners are attached before any command is given, so the lists hold the player's
 * reports from the very first one.
 */
function setUp(served: Record<string, Served> = {}) {
  const fake = fakeModule();
  const fetch = fakeFetch(served);
  const player = new PhoneStreamPlayer(fake.module, fetch);
  const states: boolean[] = [];
  const lists: string[][] = [];
  const kinds: string[] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onMetadata((list) => lists.push(list));
  // A failure is flattened with its reason into one text, such as 'failed: not-found', so a whole
  // run compares as a plain list.
  player.onPlaybackState((playback) => kinds.push(playback.kind === 'failed' ? `failed: ${playback.reason}` : playback.kind));
  return { ...fake, fetch, player, states, lists, kinds };
}

/**
 * The async variant also runs promise callbacks between timers. With 0 no time passes, but work
 * already due gets done; a larger value moves the clock by that many milliseconds.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('the phone stream player', () => {
  it('sets the channel before it plays, whatever the caller awaits', async () => {
    const { native, player } = setUp();
    // Deliberately not awaited: play is called while the channel is still being set, and the order
    // on the native side must hold anyway.
    void player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    expect(native.setChannel).toHaveBeenCalledWith('Radio A', 'http://radio.test/a');
    // Jest numbers the calls of all mocks with one shared counter, so the positions of two
    // different mocks can be compared.
    expect(native.setChannel.mock.invocationCallOrder[0]).toBeLessThan(native.play.mock.invocationCallOrder[0]);
  });

  // The last column lists reports, not events. Buffering, playing, buffering, playing gives a
  // single true, because only a change is reported; a refusal before any sound still gives one
  // false.
  it.each([
    ['a stall is still playing', [['buffering'], ['playing'], ['buffering'], ['playing']], [true]],
    ['a pause from the lock screen or a headset', [['playing'], ['paused']], [true, false]],
    ['a stream the server refuses', [['buffering'], ['error', 'refused']], [false]],
  ] as const)('reports the playing state: %s', async (_case, events, expected) => {
    const { player, state, states } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      // The events follow each other with no pause between them, so the reports must come out
      // right for a burst as well.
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
    // With native.play never called, no native event will follow, so this false is the only word
    // the caller gets.
    expect(states).toEqual([false]);
  });
});

describe('the phone player\'s playback state', () => {
  // 'connecting' stems from play itself, before any event. Buffering or reconnecting ahead of the
  // first sound adds nothing to it, while after sound each is told under its own name. The native
  // 'refused' is told as 'not-found'.
  it.each([
    ['a stream that plays, stalls and recovers', [['buffering'], ['playing'], ['buffering'], ['playing']], ['connecting', 'playing', 'buffering', 'playing']],
    ['a stream the server refuses', [['buffering'], ['error', 'refused']], ['connecting', 'failed: not-found']],
    ['a stream that is lost and reconnected', [['playing'], ['reconnecting'], ['playing']], ['connecting', 'playing', 'reconnecting', 'playing']],
    ['a stream lost before its first sound', [['buffering'], ['reconnecting']], ['connecting']],
    ['a pause from the lock screen', [['playing'], ['paused']], ['connecting', 'playing', 'idle']],
  ] as const)('%s', async (_case, events, told) => {
    const { player, state } = setUp();
    const kinds: string[] = [];
    player.onPlaybackState((playback) => kinds.push(playback.kind === 'failed' ? `failed: ${playback.reason}` : playback.kind));
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      state(value, failure ?? null);
      // Settled after each event, so every state in between has its chance to be told before the
      // next one replaces it.
      await settle();
    }
    expect(kinds).toEqual(told);
  });
});

/**
 * An event without its second element carries no failure and is sent with null.
 */
type NativeEvent = readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?];

/**
 * The order counts: File1 is handed over first, and File2 only if File1 is refused before any
 * sound.
 */
const twoStreams: Served = { status: 200, contentType: 'audio/x-scpls', body: '[playlist]\nFile1=http://a.test/one\nFile2=http://a.test/two\n' };

// An address ending in .pls or .m3u is fetched first, and only a stream it lists goes to the
// native side. A plain address goes there as it is and is fetched only after a refusal, to see
// whether its answer is a playlist.
describe('station addresses that are playlists', () => {
  // Columns after the name: address picked, answers by address, native events, addresses handed to
  // the native side, playback kinds told, playing flags told. In the first row 'a.test/one' is
  // refused and 'a.test/two' plays; listeners hear only 'connecting' and 'playing', because a
  // refusal that leads on to another stream is kept quiet.
  it.each([
    [
      'a .pls whose first stream is refused plays the second',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': twoStreams },
      [['error', 'refused'], ['playing']],
      ['http://a.test/one', 'http://a.test/two'],
      ['connecting', 'playing'],
      [true],
    ],
    [
      'the refusal of a playlist\'s last stream stands',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': twoStreams },
      [['error', 'refused'], ['error', 'refused']],
      ['http://a.test/one', 'http://a.test/two'],
      ['connecting', 'failed: not-found'],
      [false],
    ],
    [
      'a refusal after sound does not move on to the next stream',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': twoStreams },
      [['playing'], ['error', 'refused']],
      ['http://a.test/one'],
      ['connecting', 'playing', 'failed: not-found'],
      [true, false],
    ],
    [
      'a stream that drops before sound is connected again, not skipped',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': twoStreams },
      [['reconnecting']],
      ['http://a.test/one'],
      ['connecting'],
      [],
    ],
    ['a .m3u that cannot be fetched', 'http://radio.test/listen.m3u', {}, [], [], ['connecting', 'failed: unreachable'], [false]],
    [
      'a playlist that is not found',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': { status: 404, contentType: 'text/html', body: 'Not found' } },
      [],
      [],
      ['connecting', 'failed: not-found'],
      [false],
    ],
    [
      'a plain address refused whose answer is a PLS',
      'http://radio.test/a',
      { 'http://radio.test/a': { status: 200, contentType: 'audio/x-scpls', body: '[playlist]\nFile1=http://a.test/one\n' } },
      [['error', 'refused'], ['playing']],
      ['http://radio.test/a', 'http://a.test/one'],
      ['connecting', 'playing'],
      [true],
    ],
    [
      'a plain address refused that is no playlist',
      'http://radio.test/a',
      { 'http://radio.test/a': { status: 200, contentType: 'audio/aac' } },
      [['error', 'refused']],
      ['http://radio.test/a'],
      ['connecting', 'failed: not-found'],
      [false],
    ],
    [
      'a plain address is looked at once, though the stream its answer lists is refused too',
      'http://radio.test/a',
      {
        'http://radio.test/a': { status: 200, contentType: 'audio/x-scpls', body: '[playlist]\nFile1=http://a.test/one\n' },
        'http://a.test/one': { status: 200, contentType: 'audio/x-scpls', body: '[playlist]\nFile1=http://a.test/two\n' },
      },
      [['error', 'refused'], ['error', 'refused']],
      ['http://radio.test/a', 'http://a.test/one'],
      ['connecting', 'failed: not-found'],
      [false],
    ],
  ] as const)('%s', async (_case, address, served: Record<string, Served>, events: readonly NativeEvent[], streams, told, reported) => {
    const { native, player, state, states, kinds } = setUp(served);
    await player.setChannel('Radio A', address);
    await player.play();
    // Lets the playlist fetch finish and its first stream go to the native side; the events below
    // are about that stream.
    await settle();
    for (const [value, failure] of events) {
      state(value, failure ?? null);
      // Leaves time for the next stream to be found and handed over before the following event,
      // which is meant for that stream.
      await settle(500);
    }
    expect(native.setChannel.mock.calls.map(([, url]) => url)).toEqual(streams);
    // Each stream handed over is played.
    if (streams.length > 0) expect(native.play.mock.invocationCallOrder.at(-1)).toBeGreaterThan(native.setChannel.mock.invocationCallOrder.at(-1)!);
    else expect(native.play).not.toHaveBeenCalled();
    expect(kinds).toEqual(told);
    // An empty list is a result of its own: a stream that drops before sound and is being
    // connected again is neither playing nor given up.
    expect(states).toEqual(reported);
  });

  // The second column says how the fetch ends after the command was given; neither an answer nor a
  // failure may undo that command.
  it.each([
    ['a pause', 'answers', (player: PhoneStreamPlayer) => player.pause()],
    ['a stop', 'answers', (player: PhoneStreamPlayer) => player.stop()],
    ['a pause', 'fails', (player: PhoneStreamPlayer) => player.pause()],
    ['another channel', 'answers', (player: PhoneStreamPlayer) => player.setChannel('Radio B', 'http://radio.test/b')],
  ])('%s while the playlist is fetched wins over what it %s', async (_case, outcome, command) => {
    const { native, player, fetch, kinds, states } = setUp();
    const answer = deferred<PlaylistAnswer>();
    // Holds the playlist fetch open until the test settles it, so the command is sure to fall in
    // between.
    fetch.mockReturnValueOnce(answer.promise);
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    await player.play();
    await command(player);
    if (outcome === 'answers') answer.resolve(answerOf(twoStreams));
    else answer.reject(new TypeError('Network request failed'));
    await settle();
    // Asks only for the playlist's stream, since the row with another channel rightly hands over
    // an address of its own.
    expect(native.setChannel.mock.calls.map(([, url]) => url)).not.toContain('http://a.test/one');
    expect(native.play).not.toHaveBeenCalled();
    // The list ends with 'idle' even where the fetch fails: a failure that arrives after the pause
    // is no longer told.
    expect(kinds).toEqual(['connecting', 'idle']);
    expect(states).toEqual([]);
  });

  it('does not hand over the next stream after a pause given before the refusal came', async () => {
    const { native, player, state, kinds } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    await player.play();
    await settle();
    // Not awaited, so the refusal arrives while the pause is still under way, as an event already
    // travelling from the native side would.
    void player.pause();
    state('error', 'refused');
    await settle();
    expect(native.setChannel).not.toHaveBeenCalledWith('Radio A', 'http://a.test/two');
    // The one call is the play from before the pause; moving on to the second stream would have
    // added another.
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(kinds).toEqual(['connecting', 'idle']);
  });

  it('fetches the playlist at play, not when the station is picked, and not again to reconnect', async () => {
    const { native, player, fetch, state } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    // Gives a fetch started by setChannel time to show; without it the check below could pass
    // merely by being early.
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    await player.play();
    await settle();
    state('playing');
    state('reconnecting');
    // A full reconnect window goes by, so a retry timed by the player itself would show up as a
    // second play, fetch or hand-over.
    await settle(RECONNECT_WINDOW_MS);
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(native.setChannel).toHaveBeenCalledTimes(1);
  });

  it('keeps the cover the app found on the stream the playlist leads to', async () => {
    const { native, player } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    // Set while only the playlist's address is known, so the cover must outlast the later
    // hand-over of the real stream.
    await player.setDefaultArtwork('https://img.test/cover.jpg');
    await player.play();
    await settle();
    expect(native.setChannel).toHaveBeenCalledWith('Radio A', 'http://a.test/one');
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Connecting…', 'Radio A', 'https://img.test/cover.jpg');
    // The lock screen text has to be sent after the stream was handed over, not just at some point
    // before.
    expect(native.setNowPlaying.mock.invocationCallOrder.at(-1)).toBeGreaterThan(native.setChannel.mock.invocationCallOrder[0]);
  });
});

describe('reconnecting', () => {
  // Brings a player to the point of sound. The lists then already hold 'connecting', 'playing' and
  // one true, which the expectations below include.
  async function playing() {
    const setup = setUp();
    await setup.player.setChannel('Radio A', 'http://radio.test/a');
    await setup.player.play();
    setup.state('playing');
    await settle();
    return setup;
  }

  it('hands the schedule the browser player keeps to the native side, before any stream', async () => {
    const { native } = await playing();
    expect(native.setReconnectSchedule).toHaveBeenCalledTimes(1);
    expect(native.setReconnectSchedule).toHaveBeenCalledWith(RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS);
    // The first stream may drop at any time, so the native side needs the schedule before it is
    // given one.
    expect(native.setReconnectSchedule.mock.invocationCallOrder[0]).toBeLessThan(native.setChannel.mock.invocationCallOrder[0]);
  });

  it('keeps saying it plays while the native side reconnects, and sets no timer of its own', async () => {
    const { native, state, states, kinds } = await playing();
    state('reconnecting');
    // Twice the window, so any timer the player had set for itself would have fired; the single
    // play is the one made in `playing`.
    await settle(2 * RECONNECT_WINDOW_MS);
    expect(native.play).toHaveBeenCalledTimes(1);
    // Buffering in the middle of a reconnect is not told: the list goes from 'reconnecting'
    // straight to 'playing'.
    state('buffering');
    state('playing');
    await settle();
    // No false in between, so a listener that knows just the flag does not notice the reconnect.
    expect(states).toEqual([true]);
    expect(kinds).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
  });

  it('reports not playing once the native side gives up after the window', async () => {
    const { state, states, kinds } = await playing();
    state('reconnecting');
    // The clock is not moved: giving up is the native side's decision and reaches the player as
    // this event. 'transient' is told as 'unreachable', unlike 'refused', which becomes
    // 'not-found'.
    state('error', 'transient');
    await settle();
    expect(states).toEqual([true, false]);
    expect(kinds).toEqual(['connecting', 'playing', 'reconnecting', 'failed: unreachable']);
  });

  it.each([
    ['a pause', (player: PhoneStreamPlayer) => player.pause()],
    ['a stop', (player: PhoneStreamPlayer) => player.stop()],
    ['another channel', (player: PhoneStreamPlayer) => player.setChannel('Radio B', 'http://radio.test/b')],
  ])('tells of no reconnect that the native side reports after %s', async (_case, command) => {
    const { player, state, kinds } = await playing();
    await command(player);
    // An event that was already on its way when the command was given; it must not bring the state
    // back from 'idle'. Setting another channel ends in 'idle' too, because it does not start
    // playing by itself.
    state('reconnecting');
    await settle();
    expect(kinds.at(-1)).toBe('idle');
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
    // Checked without a settle: listeners hear of the song during the event itself, while the lock
    // screen is looked at only after one.
    expect(lists).toEqual([expected]);
    await settle();
    // The lock screen takes the title before the artist, the reverse of the list. Its cover stays
    // empty even in the row whose stream sends one, since none was set with setDefaultArtwork.
    expect(native.setNowPlaying).toHaveBeenLastCalledWith(expected[1], expected[0], '');
  });

  it('tells on the lock screen what the radio is doing while it has no sound, and the song once it has', async () => {
    const { native, player, state, metadata } = setUp();
    await player.setChannel('Lost Signal FM', 'http://radio.test/gone');
    await player.play();
    await settle();
    // While there is no sound the status stands where the title goes and the station's name where
    // the artist goes.
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Connecting…', 'Lost Signal FM', '');
    state('error', 'refused');
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('This station is not available right now', 'Lost Signal FM', '');

    // Played again after the failure: once there is sound and a title, the song must replace the
    // status text.
    await player.play();
    state('playing');
    metadata('Air - Alpha', null);
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Alpha', 'Air', '');
  });

  it('shows the station name until a song is known, and the cover the app found', async () => {
    const { native, player } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.setDefaultArtwork('https://img.test/cover.jpg');
    // Without a play or a song the station's name takes the title's place and the artist is empty.
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Radio A', '', 'https://img.test/cover.jpg');
  });

  it('announces a song once, though a reconnect makes the server send it again, and anew on another channel', async () => {
    const { player, metadata, lists } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    metadata('Air - Alpha', null);
    // The same title again on the same channel is dropped, and the event without a title after it
    // reports nothing either.
    metadata('Air - Alpha', null);
    metadata(null, null);
    await player.setChannel('Radio B', 'http://radio.test/b');
    // Setting a channel forgets the last song, so the same title counts as new here: four events,
    // two reports.
    metadata('Air - Alpha', null);
    expect(lists).toEqual([
      ['Air', 'Alpha', ''],
      ['Air', 'Alpha', ''],
    ]);
  });
});
