import type { PlaybackFailure } from '../playback_state';
import type { StreamPlayer, StreamSong } from '../stream_player';
import { phonePlayerSetup } from './phone_player_fixture';
import type { Served } from './served_playlists';
import { httpError, webPlayerSetup } from './web_player_fixture';

/**
 * One player with a fake transport, driven in the same words for both: what its stream does
 * (sound, a refusal, a drop, a song) and what the player told.
 */
export interface PlayerDriver {
  readonly player: StreamPlayer;
  readonly states: boolean[];
  /** Each playback state told, "failed: <reason>" for a failure. */
  readonly playback: string[];
  readonly songs: StreamSong[];
  /** Playlists (and answers that may be one) by address; an address not here cannot be fetched. */
  readonly playlists: Map<string, Served>;
  /** How the player tells a refusal that says nothing of its reason (the phone's native side names none). */
  readonly unplayableReason: PlaybackFailure;
  /** The stream addresses the transport was given, each once, in order. */
  streams(): string[];
  /** How many connections the transport opened. */
  connections(): number;
  /** The current connection brings sound. */
  sound(): void;
  /** The current stream's server answers 404. */
  notFound(): void;
  /** The current stream answers with nothing the player can play. */
  unplayable(): void;
  /** The stream that played is lost (the server closed it, the network dropped it). */
  drop(): void;
  /** The current stream's answer ends before any audio came. */
  endsBeforeAudio(): void;
  /** The connection is gone: the stream's server cannot be reached at all. */
  noConnection(): Promise<void>;
  /** The connection is back. */
  connectionBack(): void;
  /** The stream announces an ICY StreamTitle (and StreamUrl). */
  announce(streamTitle: string, streamUrl?: string): void;
  /** The player is paused from outside the app (the browser's or the system's controls). */
  pausedOutside(): void;
}

const unique = (urls: string[]) => [...new Set(urls)];

export function webDriver(): PlayerDriver {
  const env = webPlayerSetup();
  const unplayable = new Error('Your browser does not support this audio codec audio/x-foo');
  return {
    player: env.player,
    states: env.states,
    playback: env.playback,
    songs: env.songs,
    playlists: env.playlists,
    unplayableReason: 'unsupported',
    streams: () => unique(env.streams.map((stream) => stream.url)),
    connections: () => env.streams.length,
    sound: () => env.latest().startPlaying(),
    notFound: () => env.latest().fail(httpError(404).stack, httpError(404)),
    unplayable: () => env.latest().fail(unplayable.message, unplayable),
    drop: () => env.latest().fail(new TypeError('network error'), new TypeError('network error')),
    endsBeforeAudio: () => env.latest().events.onStreamEnd(),
    // Every way of reading the stream gets no answer, and neither does the server.
    noConnection: async () => {
      env.network.up = false;
      for (let mode = 0; mode < 3; mode++) {
        if (env.latest()?.stopped === false) env.latest().fail(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
        await jest.advanceTimersByTimeAsync(0);
      }
    },
    connectionBack: () => {
      env.network.up = true;
    },
    announce: (StreamTitle, StreamUrl) => env.latest().events.onMetadata({ StreamTitle, StreamUrl }),
    // The library stops when its element pauses: no error, no end.
    pausedOutside: () => void env.latest().stop(),
  };
}

export function phoneDriver(): PlayerDriver {
  const env = phonePlayerSetup();
  return {
    player: env.player,
    states: env.states,
    playback: env.kinds,
    songs: env.songs,
    playlists: env.playlists,
    unplayableReason: 'not-found',
    streams: () => unique(env.native.setChannel.mock.calls.map(([, url]) => url)),
    connections: () => env.native.play.mock.calls.length,
    sound: () => env.state('playing'),
    notFound: () => env.state('error', 'refused'),
    unplayable: () => env.state('error', 'refused'),
    drop: () => env.state('reconnecting'),
    // The native side tells these by its own rules: a refusal, and a connection it cannot make.
    endsBeforeAudio: () => env.state('error', 'refused'),
    noConnection: async () => env.state('offline'),
    connectionBack: () => undefined,
    announce: (title, url) => env.metadata(title, url ?? null),
    pausedOutside: () => env.state('paused'),
  };
}

export const playerDrivers: [string, () => PlayerDriver][] = [
  ['the browser player', webDriver],
  ['the phone player', phoneDriver],
];
