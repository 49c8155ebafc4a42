import { isHttpAddress } from '../http_address';
import { songFromIcy } from '../icy_metadata';
import { songFromComments } from '../vorbis_comments';
import { NowPlaying } from '../now_playing';
import type { PlaybackState } from '../playback_state';
import { RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS } from '../reconnect_schedule';
import type { StreamPlayer, StreamSong } from '../stream_player';
import { StreamSessions } from '../stream_session';
import { directStreamOf, type FetchPlaylist } from '../stream_playlist';
import type { Unsubscribe } from '../../core/types';

/**
 * What the native player reports: "buffering" while it connects or waits for data it was asked
 * to play, "paused" when it stopped because it was asked to (by the app, the lock screen, a
 * headset or a phone call), "reconnecting" when the stream was lost while it was wanted (the
 * server closed it, the network dropped it) and the native side is connecting again on its
 * reconnect schedule, "offline" when no connection to the stream's server is to be had (no
 * network, nothing answers) and the native side keeps looking for one on the same schedule for
 * as long as the radio is wanted, "error" when it has stopped for good.
 */
export type NativePlaybackState = 'playing' | 'buffering' | 'paused' | 'reconnecting' | 'offline' | 'error';

export interface PlaybackStateEvent {
  state: NativePlaybackState;
  /**
   * With "error": "refused" when asking again cannot help (on a first connection: a 4xx answer,
   * a format it cannot play, too many redirects, an answer that ended before any audio),
   * "transient" when the reconnect window ran out or nothing asked it to go on.
   */
  failure: 'refused' | 'transient' | null;
}

/**
 * What the stream told of its song: an ICY metadata block as the native player decoded it
 * ("icy", the default: `title` is the StreamTitle, `url` the StreamUrl), or the ARTIST and
 * TITLE comments of an Ogg stream's header ("comments", Android only).
 */
export interface StreamMetadataEvent {
  source?: 'icy' | 'comments';
  title: string | null;
  url: string | null;
  artist?: string | null;
}

/** The app's own Expo module in modules/stream-player: Media3 ExoPlayer on Android, AVPlayer on iOS. */
export interface StreamPlayerModule {
  /**
   * How the native side reconnects a lost stream: the waits in turn (the last one repeats),
   * until the stream has been lost for `windowMs` without sound, when it stops with an error.
   * The native side keeps to it with the screen off, where no JavaScript timer runs.
   */
  setReconnectSchedule(delaysMs: readonly number[], windowMs: number): Promise<void>;
  setChannel(title: string, url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** What the media notification and the lock screen show. */
  setNowPlaying(title: string, artist: string, artwork: string): Promise<void>;
  addListener(event: 'onPlaybackState', listener: (event: PlaybackStateEvent) => void): { remove(): void };
  addListener(event: 'onStreamMetadata', listener: (event: StreamMetadataEvent) => void): { remove(): void };
}

const ignore = () => undefined;

function songOf({ source, title, url, artist }: StreamMetadataEvent): StreamSong | undefined {
  if (source === 'comments') return songFromComments({ ARTIST: artist ?? undefined, TITLE: title ?? undefined });
  return title === null ? undefined : songFromIcy(title, url ?? undefined);
}

/**
 * The radio on phones. The native side plays, keeps playing in the background, shows the media
 * notification and lock screen, and reconnects when the server closes the stream or the network
 * drops it, on the schedule the browser's player keeps too, handed over here: that must go on
 * with the screen off, where JavaScript timers stand still. The play request itself (streams,
 * refusals, reports) is the shared session's. Commands run one after another in the order they
 * were given, so a play that follows a channel change plays the new channel. A playlist address
 * (.pls, .m3u) is read at play, outside that order, so that a command given meanwhile wins over
 * what it finds.
 */
export class PhoneStreamPlayer implements StreamPlayer {
  private commands: Promise<unknown> = Promise.resolve();
  private readonly sessions: StreamSessions;
  /** The stream the native side was last given, so that it is not given (and reset) again. */
  private nativeUrl: string | undefined;
  private readonly shown = new NowPlaying();
  private station = '';

  constructor(
    private readonly native: StreamPlayerModule,
    fetchPlaylist: FetchPlaylist,
  ) {
    this.sessions = new StreamSessions({
      fetchPlaylist,
      // There is no CORS on phones: a request that got no answer had no connection.
      reachable: () => Promise.resolve(false),
      later: (step) => void this.run(async () => step()).catch(ignore),
      connect: (session) =>
        void this.run(async () => {
          if (!session.over) await this.connect(session.target.url);
        }).catch(ignore),
      // The native side has stopped by itself (a failure), or the command that ended the session tells it.
      release: ignore,
      showSong: (song) => {
        this.shown.showSong(song);
        void this.run(() => this.showNowPlaying()).catch(ignore);
      },
    });
    void this.run(() => native.setReconnectSchedule(RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS)).catch(ignore);
    native.addListener('onPlaybackState', (event) => this.follow(event));
    native.addListener('onStreamMetadata', (event) => {
      const song = songOf(event);
      if (song !== undefined) this.sessions.announce(song);
    });
    // The lock screen tells what the player shows: connecting, waiting for sound, or failed.
    this.sessions.playback.subscribe((state) => {
      if (this.shown.showState(state)) void this.run(() => this.showNowPlaying()).catch(ignore);
    });
  }

  setChannel(title: string, url: string): Promise<void> {
    return this.run(async () => {
      this.station = title;
      this.shown.showStation(title);
      if (!this.sessions.select(url)) return this.showNowPlaying();
      // A playlist is not fetched for a station that is only looked at: its stream comes at play.
      this.nativeUrl = isHttpAddress(url) && directStreamOf(url) !== undefined ? url : undefined;
      if (this.nativeUrl !== undefined) await this.native.setChannel(title, this.nativeUrl);
      else await this.native.stop();
    });
  }

  play(): Promise<void> {
    return this.run(async () => this.sessions.play());
  }

  pause(): Promise<void> {
    return this.run(() => {
      this.sessions.end({ type: 'stop' });
      return this.native.pause();
    });
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.sessions.end({ type: 'stop' });
      return this.native.stop();
    });
  }

  /** An http(s) address is loaded by the native side; any other is passed on as a local file. */
  setDefaultArtwork(url: string): Promise<void> {
    return this.run(() => {
      this.shown.artwork = url;
      return this.showNowPlaying();
    });
  }

  onStateChange(listener: (playing: boolean) => void): Unsubscribe {
    return this.sessions.onPlayingChange(listener);
  }

  onMetadata(listener: (song: StreamSong) => void): Unsubscribe {
    return this.sessions.onSong(listener);
  }

  onPlaybackState(listener: (state: PlaybackState) => void): Unsubscribe {
    return this.sessions.playback.subscribe(listener);
  }

  /**
   * What the native side's state means to the play request: buffering after sound is a stall, a
   * reconnect a lost stream the native side is getting back (still playing to the listener),
   * offline a connection it is waiting for (still playing to the listener too), a
   * pause from outside the app (the lock screen, a headset, a call) the user's doing, an error a
   * refusal or a stream lost for the whole reconnect window. The native side names no reason
   * for a refusal; it is mostly a 4xx answer.
   */
  private follow({ state, failure }: PlaybackStateEvent): void {
    const session = this.sessions.current;
    if (state === 'playing') {
      // A play from the lock screen or a headset makes a request of its own.
      if (session === undefined) this.sessions.playedElsewhere();
      else this.sessions.sound(session);
      return;
    }
    if (state === 'paused') return this.sessions.end({ type: 'stop' });
    if (session === undefined) return;
    if (state === 'buffering') this.sessions.observe(session, { type: 'stall' });
    else if (state === 'reconnecting') this.sessions.observe(session, { type: 'lost' });
    else if (state === 'offline') this.sessions.observe(session, { type: 'offline' });
    else if (failure === 'refused') this.sessions.refused(session, 'not-found', true);
    else this.sessions.fail(session, 'unreachable');
  }

  private async connect(url: string): Promise<void> {
    if (this.nativeUrl !== url) {
      this.nativeUrl = url;
      await this.native.setChannel(this.station, url);
      // A new channel on the native side starts with the station's name alone.
      await this.showNowPlaying();
    }
    await this.native.play();
  }

  private run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.commands.then(command);
    this.commands = result.catch(ignore);
    return result;
  }

  private showNowPlaying(): Promise<void> {
    const { title, artist } = this.shown.lines;
    return this.native.setNowPlaying(title, artist, this.shown.artwork);
  }
}
