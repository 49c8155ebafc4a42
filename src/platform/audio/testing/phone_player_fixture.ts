/*
 * Builds the phone player over a fake native module, so that tests can read the commands it
 * received and send it events as the native side would. The player registers its listeners through
 * addListener; state, metadata and comments then call them synchronously, and what the player
 * tells is collected in arrays.
 */
import {
  PhoneStreamPlayer,
  type PlaybackStateEvent,
  type StreamMetadataEvent,
  type StreamPlayerModule,
} from '../native/phone_stream_player';
import type { StreamSong } from '../stream_player';
import { fakePlaylistFetch, type Served } from './served_playlists';

/** The native module as the app sees it: commands it records, events a test sends. */
export function fakeModule() {
  const listeners = { onPlaybackState: [] as ((event: PlaybackStateEvent) => void)[], onStreamMetadata: [] as ((event: StreamMetadataEvent) => void)[] };
  const native = {
    setReconnectSchedule: jest.fn((_delaysMs: readonly number[], _windowMs: number) => Promise.resolve()),
    setChannel: jest.fn((_title: string, _url: string) => Promise.resolve()),
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    setNowPlaying: jest.fn(() => Promise.resolve()),
    addListener: jest.fn((event: keyof typeof listeners, listener: never) => {
      // An event reaches only the listeners registered by the time it is sent.
      listeners[event].push(listener);
      // Calling remove is merely recorded; the listener stays in the list.
      return { remove: jest.fn() };
    }),
  };
  const state = (value: PlaybackStateEvent['state'], failure: PlaybackStateEvent['failure'] = null) =>
    listeners.onPlaybackState.forEach((listener) => listener({ state: value, failure }));
  const metadata = (title: string | null, url: string | null) => listeners.onStreamMetadata.forEach((listener) => listener({ title, url }));
  // Carries the artist apart from the title and names its source, unlike metadata, which sends one
  // title text.
  const comments = (artist: string | null, title: string | null) =>
    listeners.onStreamMetadata.forEach((listener) => listener({ source: 'comments', artist, title, url: null }));
  // The cast skips type checking, so a command added to the module must be added to the fake by
  // hand.
  return { native, state, metadata, comments, module: native as unknown as StreamPlayerModule };
}

/** The phone's player over a fake native module and fake playlists (`served`, by address). */
export function phonePlayerSetup(served: Record<string, Served> = {}) {
  const fake = fakeModule();
  // Returned to the test as well, so that answers can be added after the player exists.
  const playlists = new Map(Object.entries(served));
  const fetch = fakePlaylistFetch(playlists);
  const player = new PhoneStreamPlayer(fake.module, fetch);
  const states: boolean[] = [];
  const songs: StreamSong[] = [];
  const kinds: string[] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onMetadata((song) => songs.push(song));
  // Flattens a failure and its reason into one string, so that a whole run compares as a plain
  // list.
  player.onPlaybackState((playback) => kinds.push(playback.kind === 'failed' ? `failed: ${playback.reason}` : playback.kind));
  return { ...fake, fetch, playlists, player, states, songs, kinds };
}
