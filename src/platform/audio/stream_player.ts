import type { PlaybackState } from './playback_state';
import type { Unsubscribe } from '../core/types';

/** A song as the stream announces it. */
export interface StreamSong {
  readonly artist: string;
  readonly title: string;
  /** The cover address the stream carries (http or https only), "" when it carries none. */
  readonly artwork: string;
}

/**
 * The internet-radio player. Commands start work and resolve when the player took them; the
 * truth about playback arrives on the state streams.
 *
 * There are two, and they behave alike because the play request itself (the streams behind a
 * station's address, the walk to a playlist's next stream after a refusal, the look at an
 * answer's content type, repeated songs, the reports to listeners) is one shared module,
 * `stream_session.ts`; each player adds only its transport:
 * - in the browser, icecast-metadata-player on the page's audio element (ICY and Ogg metadata),
 *   hls.js for HLS, and the plain element for servers that send no CORS headers; the browser
 *   player reconnects lost streams itself;
 * - on phones, the app's Expo module modules/stream-player (Media3 ExoPlayer in a
 *   MediaSessionService on Android, AVPlayer on iOS), which also reconnects lost streams
 *   itself, on the schedule the browser keeps, so that it goes on with the screen off.
 */
export interface StreamPlayer {
  /** Selects a stream without starting it. */
  setChannel(title: string, url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** An address beginning with "http" is fetched; any other names one of the app's assets. */
  setDefaultArtwork(url: string): Promise<void>;
  /** true while the player is playing. */
  onStateChange(listener: (playing: boolean) => void): Unsubscribe;
  /** Each change of what the radio is doing; `onStateChange` stays the plain playing flag. */
  onPlaybackState(listener: (state: PlaybackState) => void): Unsubscribe;
  /** Each song the stream announces, once: a reconnect that announces the running song again is no new song. */
  onMetadata(listener: (song: StreamSong) => void): Unsubscribe;
}
