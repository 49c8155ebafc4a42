import type { StreamSong } from '../stream_player';
import { WebMediaSession } from '../web/media_session';
import type { StreamEvents, StreamHandle } from '../web/stream_connection';
import { WebStreamPlayer, type StreamMode } from '../web/web_stream_player';
import { fakePlaylistFetch, type Served } from './served_playlists';

const never = () => new Promise<void>(() => undefined);

/**
 * Stands in for one icecast-metadata-player instance; the test plays the library's events. Like
 * the library, it reports the stop before it counts as stopped, and a stop asked for during that
 * report waits forever.
 */
export class FakeStream implements StreamHandle {
  stopped = false;
  private reportingStop = false;
  constructor(
    readonly url: string,
    readonly mode: StreamMode,
    readonly events: StreamEvents,
  ) {}
  play = never; // like the library on a failing stream
  /** Set by a test to play the Web Audio path, where the connection knows its position better than the element. */
  audioPosition?: () => number | undefined;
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

export function httpError(status: number): Error {
  const error = new Error(`${status} received from http://radio.test/a`);
  error.name = 'HTTP Response Error';
  return error;
}

export const preflightRefused = new TypeError('Failed to fetch');

/** The browser's player over fake library connections, a clock-driven element position and fake playlists. */
export function webPlayerSetup(mediaSession = new WebMediaSession(undefined, 'http://app.test/')) {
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
  /** Whether the servers answer at all; a test takes the connection away. */
  const network = { up: true };
  const playlists = new Map<string, Served>();
  const fetchPlaylist = fakePlaylistFetch(playlists);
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
    reachable: async () => network.up,
    fetchPlaylist,
  });
  const states: boolean[] = [];
  const songs: StreamSong[] = [];
  const playback: string[] = [];
  player.onStateChange((playing) => states.push(playing));
  player.onPlaybackState((state) => playback.push(state.kind === 'failed' ? `failed: ${state.reason}` : state.kind));
  player.onMetadata((song) => songs.push(song));
  const latest = () => streams[streams.length - 1];
  const networkComesBack = () => networkReturn.forEach((listener) => listener());
  return { player, streams, states, songs, playback, playlists, fetchPlaylist, network, latest, setFlowing, networkComesBack };
}
