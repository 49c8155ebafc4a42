/*
 * Drives a PhoneStreamPlayer from both ends: the tests give it commands as the app would and push
 * playback and metadata events as the native module would. They then compare what the listeners
 * were told (playing flags, state kinds, songs) with the calls the native mock received. Commands
 * run on a promise queue and listeners are told later still, so the tests settle before they look
 * at a result that was not awaited. Several tests compare call order as well, because a channel,
 * its play and its lock screen text must reach the native side in sequence.
 */
import { RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS } from '../reconnect_schedule';
import type { PlaybackStateEvent, PhoneStreamPlayer } from './phone_stream_player';
import { phonePlayerSetup as setUp } from '../testing/phone_player_fixture';
import type { Served } from '../testing/served_playlists';

// Time moves only when a test moves it, so a whole reconnect window passes at once. By default
// Jest's fake timers also take over queueMicrotask, through which PlaybackStateStream tells its
// listeners.
jest.useFakeTimers();

/**
 * Even 0 ms is useful: the async variant lets waiting promise callbacks run. The native play is
 * queued as a command behind the play command that asked for it, so awaiting player.play() alone
 * does not show that native.play was called.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('the phone stream player', () => {
  it('sets the channel before it plays, whatever the caller awaits', async () => {
    const { native, player } = setUp();
    // The promise is dropped on purpose: the order must come from the player's own queue, not from
    // a caller who waits.
    void player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    await settle();
    expect(native.setChannel).toHaveBeenCalledWith('Radio A', 'http://radio.test/a');
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(native.setChannel.mock.invocationCallOrder[0]).toBeLessThan(native.play.mock.invocationCallOrder[0]);
  });

  // The first "buffering" comes before any sound and leaves the state at connecting; the second is
  // a stall. Neither reports false, and the second "playing" reports no second true, which leaves
  // a single true.
  it.each([
    ['a stall is still playing', [['buffering'], ['playing'], ['buffering'], ['playing']], [true]],
  ] as const)('reports the playing state: %s', async (_case, events, expected) => {
    const { player, state, states } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    // The cast widens the literal tuples of the "as const" table to pairs whose failure may be
    // absent.
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      state(value, failure ?? null);
    }
    await settle();
    expect(states).toEqual(expected);
  });

});

describe('the phone player\'s playback state', () => {
  // In the second case "reconnecting" becomes a "lost" event, which changes nothing while the
  // state is connecting: to the listener the first connection is still being made, so "connecting"
  // is told once and nothing follows.
  it.each([
    ['a stream that plays, stalls and recovers', [['buffering'], ['playing'], ['buffering'], ['playing']], ['connecting', 'playing', 'buffering', 'playing']],
    ['a stream lost before its first sound', [['buffering'], ['reconnecting']], ['connecting']],
  ] as const)('%s', async (_case, events, told) => {
    const { player, state, kinds } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.play();
    for (const [value, failure] of events as readonly (readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?])[]) {
      state(value, failure ?? null);
      await settle();
    }
    expect(kinds).toEqual(told);
  });

  it('takes a play from the lock screen or a headset for a play request of its own', async () => {
    const { player, state, states, kinds } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    // No play was called, so there is no current session and the player opens a request for the
    // sound it hears of. That is why "connecting" is told before "playing" although the native
    // side reported only the latter.
    state('playing');
    await settle();
    state('paused');
    await settle();
    expect(kinds).toEqual(['connecting', 'playing', 'idle']);
    expect(states).toEqual([true, false]);
  });
});

type NativeEvent = readonly [PlaybackStateEvent['state'], PlaybackStateEvent['failure']?];

/**
 * Two entries are needed to tell moving on to the next stream from giving up: the second may be
 * used only if the first is refused before it gave any sound.
 */
const twoStreams: Served = { status: 200, contentType: 'audio/x-scpls', body: '[playlist]\nFile1=http://a.test/one\nFile2=http://a.test/two\n' };

describe('station addresses that are playlists', () => {
  // The same refusal has two outcomes. Before sound it leads to the second address and the
  // listener hears of no failure; after sound it ends the request as "failed: not-found", and the
  // playing flag goes from true to false.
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
      'a refusal after sound does not move on to the next stream',
      'http://radio.test/listen.pls',
      { 'http://radio.test/listen.pls': twoStreams },
      [['playing'], ['error', 'refused']],
      ['http://a.test/one'],
      ['connecting', 'playing', 'failed: not-found'],
      [true, false],
    ],
  ] as const)('%s', async (_case, address, served: Record<string, Served>, events: readonly NativeEvent[], streams, told, reported) => {
    const { native, player, state, states, kinds } = setUp(served);
    await player.setChannel('Radio A', address);
    await player.play();
    // The playlist is read outside the command queue, so play() can resolve before a stream
    // address is known. Without this wait the first event could come before the stream was handed
    // over.
    await settle();
    for (const [value, failure] of events) {
      state(value, failure ?? null);
      await settle(500);
    }
    // Selecting a playlist address stops the native side instead of giving it a channel, so these
    // calls hold only the streams taken from the playlist, in the order they were tried.
    expect(native.setChannel.mock.calls.map(([, url]) => url)).toEqual(streams);
    // Each stream handed over is played.
    if (streams.length > 0) expect(native.play.mock.invocationCallOrder.at(-1)).toBeGreaterThan(native.setChannel.mock.invocationCallOrder.at(-1)!);
    else expect(native.play).not.toHaveBeenCalled();
    expect(kinds).toEqual(told);
    expect(states).toEqual(reported);
  });

  it('does not hand over the next stream after a pause given before the refusal came', async () => {
    const { native, player, state, kinds } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    await player.play();
    await settle();
    // Not awaited, so the refusal arrives while the pause is still queued. Later steps and
    // connections go through the same queue and run behind the pause, and a connection is dropped
    // when its session is over.
    void player.pause();
    state('error', 'refused');
    await settle();
    expect(native.setChannel).not.toHaveBeenCalledWith('Radio A', 'http://a.test/two');
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(kinds).toEqual(['connecting', 'idle']);
  });

  it('fetches the playlist at play, not when the station is picked, and not again to reconnect', async () => {
    const { native, player, fetch, state } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    await player.play();
    await settle();
    state('playing');
    state('reconnecting');
    // Letting the full window pass would expose a retry made from JavaScript. "reconnecting" only
    // changes the state here; the stream address stays with the native side.
    await settle(RECONNECT_WINDOW_MS);
    expect(native.play).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(native.setChannel).toHaveBeenCalledTimes(1);
  });

  it('keeps the cover the app found on the stream the playlist leads to', async () => {
    const { native, player } = setUp({ 'http://radio.test/listen.pls': twoStreams });
    await player.setChannel('Radio A', 'http://radio.test/listen.pls');
    // Has to follow setChannel, which clears the cover of the station before.
    await player.setDefaultArtwork('https://img.test/cover.jpg');
    await player.play();
    await settle();
    expect(native.setChannel).toHaveBeenCalledWith('Radio A', 'http://a.test/one');
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Connecting…', 'Radio A', 'https://img.test/cover.jpg');
    // The text must be sent again after the channel, because a new channel on the native side
    // starts with the station's name alone and would lose the cover.
    expect(native.setNowPlaying.mock.invocationCallOrder.at(-1)).toBeGreaterThan(native.setChannel.mock.invocationCallOrder[0]);
  });
});

describe('reconnecting', () => {
  // Settles before returning, so "connecting" and "playing" have been told and the one native.play
  // has been made when a test goes on.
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
    // The constructor queues the schedule as its first command, which puts it ahead of any
    // channel.
    expect(native.setReconnectSchedule.mock.invocationCallOrder[0]).toBeLessThan(native.setChannel.mock.invocationCallOrder[0]);
  });

  it('keeps saying it plays while the native side reconnects, and sets no timer of its own', async () => {
    const { native, state, states, kinds } = await playing();
    state('reconnecting');
    await settle(2 * RECONNECT_WINDOW_MS);
    expect(native.play).toHaveBeenCalledTimes(1);
    // A stall counts only from the playing state, so "buffering" during a reconnect is not told
    // and the kinds go straight from "reconnecting" to "playing".
    state('buffering');
    state('playing');
    await settle();
    expect(states).toEqual([true]);
    expect(kinds).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
  });

  it('reports not playing once the native side gives up after the window', async () => {
    const { state, states, kinds } = await playing();
    state('reconnecting');
    // Any error other than "refused" becomes "unreachable". The playing flag turns false only
    // here, not at the loss itself.
    state('error', 'transient');
    await settle();
    expect(states).toEqual([true, false]);
    expect(kinds).toEqual(['connecting', 'playing', 'reconnecting', 'failed: unreachable']);
  });

  // Each command leaves the state at idle, where a late "lost" event changes nothing.
  it.each([
    ['a pause', (player: PhoneStreamPlayer) => player.pause()],
    ['a stop', (player: PhoneStreamPlayer) => player.stop()],
    ['another channel', (player: PhoneStreamPlayer) => player.setChannel('Radio B', 'http://radio.test/b')],
  ])('tells of no reconnect that the native side reports after %s', async (_case, command) => {
    const { player, state, kinds } = await playing();
    await command(player);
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
  ])('turns %s into a song and shows it on the lock screen', async (_case, title, url, [artist, songTitle, artwork]) => {
    const { native, player, metadata, songs } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    metadata(title, url);
    expect(songs).toEqual([{ artist, title: songTitle, artwork }]);
    await settle();
    // The cover stays empty even when the song has one: the song's artwork goes to the listeners,
    // while the lock screen uses the cover given through setDefaultArtwork.
    expect(native.setNowPlaying).toHaveBeenLastCalledWith(songTitle, artist, '');
  });

  it('tells on the lock screen what the radio is doing while it has no sound, and the song once it has', async () => {
    const { native, player, state, metadata } = setUp();
    await player.setChannel('Lost Signal FM', 'http://radio.test/gone');
    await player.play();
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Connecting…', 'Lost Signal FM', '');
    state('error', 'refused');
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('This station is not available right now', 'Lost Signal FM', '');

    await player.play();
    state('playing');
    // The text is read when its queued command runs, so the last call has both the cleared status
    // and the new song.
    metadata('Air - Alpha', null);
    await settle();
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Alpha', 'Air', '');
  });

  it('shows the station name until a song is known, and the cover the app found', async () => {
    const { native, player } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    await player.setDefaultArtwork('https://img.test/cover.jpg');
    expect(native.setNowPlaying).toHaveBeenLastCalledWith('Radio A', '', 'https://img.test/cover.jpg');
  });

  // In the first case 0x93 cannot start a UTF-8 character, so the bytes are read as Windows-1252,
  // where 0x93 and 0x94 are curly quotes; &#1050; then becomes К. In the second, ó (0xF3) before
  // "s" is not valid UTF-8 either, and Windows-1252 gives the same letter back.
  it.each([
    ['Latin-1 decoded by Media3 as ISO-8859-1, with Windows-1252 quotes', '\u0093D\u00e9j\u00e0 vu\u0094 - &#1050;&#1080;&#1085;&#1086;', { artist: '“Déjà vu”', title: 'Кино', artwork: '' }],
    ['UTF-8 that Media3 recognised', 'Sigur Rós - Hoppípolla', { artist: 'Sigur Rós', title: 'Hoppípolla', artwork: '' }],
  ])('reads the title as the browser does: %s', async (_case, title, song) => {
    const { player, metadata, songs } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    metadata(title, null);
    expect(songs).toEqual([song]);
  });

  it('announces the artist and title comments of an Ogg stream', async () => {
    const { player, comments, songs } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a.ogg');
    comments('Björk', 'Jóga');
    // A header without either comment must not add an empty song or wipe the one announced before.
    comments(null, null);
    expect(songs).toEqual([{ artist: 'Björk', title: 'Jóga', artwork: '' }]);
  });

  it('announces nothing for a metadata block without a title', async () => {
    const { player, metadata, songs } = setUp();
    await player.setChannel('Radio A', 'http://radio.test/a');
    // A null title ends the matter before the address is looked at, so a cover alone makes no
    // song.
    metadata(null, 'https://img.test/air.jpg');
    expect(songs).toEqual([]);
  });
});
