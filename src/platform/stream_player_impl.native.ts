import { requireNativeModule } from 'expo';

import { Emitter } from './emitter';
import { isHttpAddress } from './http_address';
import { metadataFromIcy } from './icy_metadata';
import { mediaStatusOf, nowPlayingLines } from './playback_status';
import { PlaybackStateStream, type PlaybackFailure, type PlaybackState } from './playback_state';
import { fetchPlaylistOnPhone } from './playlist_fetch';
import { RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS } from './reconnect_schedule';
import type { StreamPlayer } from './stream_player';
import type { createStreamPlayer as DeclaredFactory } from './stream_player_impl';
import {
  directStreamOf,
  PlaylistError,
  streamsByContentType,
  streamsOf,
  type FetchPlaylist,
  type StreamTarget,
} from './stream_playlist';
import type { Unsubscribe } from './types';

/**
 * What the native player reports: "buffering" while it connects or waits for data it was asked
 * to play, "paused" when it stopped because it was asked to (by the app, the lock screen, a
 * headset or a phone call), "reconnecting" when the stream was lost while it was wanted (the
 * server closed it, the network dropped it) and the native side is connecting again on its
 * reconnect schedule, "error" when it has stopped for good.
 */
export type NativePlaybackState = 'playing' | 'buffering' | 'paused' | 'reconnecting' | 'error';

export interface PlaybackStateEvent {
  state: NativePlaybackState;
  /**
   * With "error": "refused" when asking again cannot help (a 4xx answer, a format it cannot
   * play), "transient" when the reconnect window ran out or nothing asked it to go on.
   */
  failure: 'refused' | 'transient' | null;
}

/** An ICY metadata block as the stream sent it. */
export interface StreamMetadataEvent {
  title: string | null;
  url: string | null;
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

/** One play request of the user, which may take several connections to keep going. */
interface Session {
  /** The streams behind the station's address once known, and the one the native side plays. */
  streams?: StreamTarget[];
  target: number;
  /** Whether an answer the native side refused was looked at as a playlist already. */
  probed: boolean;
  /** Whether any sound came in this play: a refusal after it is no reason to try another stream. */
  sounded: boolean;
}

const ignore = () => undefined;

/**
 * The radio on phones. The native side plays, keeps playing in the background, shows the media
 * notification and lock screen, and reconnects when the server closes the stream or the network
 * drops it, on the schedule the browser's player keeps too, handed over here: that must go on
 * with the screen off, where JavaScript timers stand still. Here the radio keeps reporting
 * "playing" while it reconnects, and gives up at once on failures that asking again cannot fix,
 * trying a playlist's other streams first. Commands run one after another in the order they
 * were given, so a play that follows a channel change plays the new channel. A playlist address
 * (.pls, .m3u) is read at play, outside that order, so that a command given meanwhile wins over
 * what it finds.
 */
export class PhoneStreamPlayer implements StreamPlayer {
  private commands: Promise<unknown> = Promise.resolve();
  private hasChannel = false;
  private channelUrl = '';
  /** The stream the native side was last given, so that it is not given (and reset) again. */
  private nativeUrl: string | undefined;
  private session: Session | undefined;
  private station = '';
  private artist = '';
  private title = '';
  private artwork = '';
  /** The last song announced on this channel: a reconnect makes the server announce it again. */
  private lastSong: string | undefined;
  /** Undefined after a play request, so that its outcome is always reported. */
  private reported: boolean | undefined = false;
  private readonly states = new Emitter<boolean>();
  private readonly songs = new Emitter<string[]>();
  private readonly playback = new PlaybackStateStream();
  /** What the radio is doing while it has no sound to offer, told in place of the song. */
  private status: string | undefined;

  constructor(
    private readonly native: StreamPlayerModule,
    private readonly fetchPlaylist: FetchPlaylist,
  ) {
    void this.run(() => native.setReconnectSchedule(RECONNECT_DELAYS_MS, RECONNECT_WINDOW_MS)).catch(ignore);
    native.addListener('onPlaybackState', (event) => {
      if (event.state === 'error' && event.failure === 'refused' && this.triedAnotherStream()) return;
      this.followPlayback(event);
      this.onNativeState(event);
    });
    native.addListener('onStreamMetadata', ({ title, url }) => {
      if (title !== null) this.announce(metadataFromIcy(title, url ?? undefined));
    });
    // The lock screen tells what the player shows: connecting, waiting for sound, or failed.
    this.playback.subscribe((state) => {
      const status = mediaStatusOf(state);
      if (status === this.status) return;
      this.status = status;
      void this.run(() => this.showNowPlaying()).catch(ignore);
    });
  }

  setChannel(title: string, url: string): Promise<void> {
    return this.run(async () => {
      this.endSession();
      this.station = title;
      this.artist = '';
      this.title = '';
      this.artwork = '';
      this.lastSong = undefined;
      this.hasChannel = isHttpAddress(url);
      this.channelUrl = url;
      this.playback.apply({ type: 'stop' });
      // A playlist is not fetched for a station that is only looked at: its stream comes at play.
      this.nativeUrl = this.hasChannel && directStreamOf(url) !== undefined ? url : undefined;
      if (this.nativeUrl !== undefined) await this.native.setChannel(title, this.nativeUrl);
      else await this.native.stop();
    });
  }

  play(): Promise<void> {
    return this.run(async () => {
      this.reported = undefined;
      if (!this.hasChannel) {
        this.report(false);
        return;
      }
      this.endSession();
      const session: Session = { target: 0, probed: false, sounded: false };
      this.session = session;
      this.playback.apply({ type: 'play' });
      const direct = directStreamOf(this.channelUrl);
      if (direct !== undefined) {
        session.streams = [direct];
        await this.connect(direct.url);
        return;
      }
      const url = this.channelUrl;
      this.playFound(session, () => streamsOf(url, this.fetchPlaylist));
    });
  }

  pause(): Promise<void> {
    return this.run(() => {
      this.endSession();
      this.playback.apply({ type: 'stop' });
      return this.native.pause();
    });
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.endSession();
      this.playback.apply({ type: 'stop' });
      return this.native.stop();
    });
  }

  /** An http(s) address is loaded by the native side; any other is passed on as a local file. */
  setDefaultArtwork(url: string): Promise<void> {
    return this.run(() => {
      this.artwork = url;
      return this.showNowPlaying();
    });
  }

  onStateChange(listener: (playing: boolean) => void): Unsubscribe {
    return this.states.subscribe(listener);
  }

  onMetadata(listener: (metadata: string[]) => void): Unsubscribe {
    return this.songs.subscribe(listener);
  }

  onPlaybackState(listener: (state: PlaybackState) => void): Unsubscribe {
    return this.playback.subscribe(listener);
  }

  /**
   * What the listener is told of a native state, read before the session follows it: buffering
   * after sound is a stall, a reconnect within a session is a lost stream, an error a failure.
   * The native side names no reason; a refusal is mostly a 4xx answer.
   */
  private followPlayback({ state, failure }: PlaybackStateEvent): void {
    if (state === 'playing') this.playback.apply({ type: 'sound' });
    else if (state === 'buffering') this.playback.apply({ type: 'stall' });
    else if (state === 'paused') this.playback.apply({ type: 'stop' });
    else if (state === 'error') this.playback.apply({ type: 'fail', reason: failure === 'refused' ? 'not-found' : 'unreachable' });
    else if (this.session !== undefined) this.playback.apply({ type: 'lost' });
  }

  /**
   * Plays the first of the streams that `find` finds, unless the session is over by the time
   * they are known; undefined streams mean the native side's refusal stands.
   */
  private playFound(session: Session, find: () => Promise<StreamTarget[] | undefined>): void {
    find()
      .then(
        (streams) =>
          this.run(async () => {
            if (this.session !== session) return;
            if (streams === undefined) return this.giveUp('not-found');
            session.streams = streams;
            session.target = 0;
            await this.connect(streams[0].url);
          }),
        (error: unknown) =>
          this.run(async () => {
            if (this.session === session) this.giveUp(error instanceof PlaylistError ? error.reason : 'unreachable');
          }),
      )
      .catch(ignore);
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

  /**
   * After a refusal before any sound of the play: the playlist's next stream, or once a look at
   * whether the refused answer is a playlist at an address that does not say so. False when
   * there is nothing left to try and the refusal stands.
   */
  private triedAnotherStream(): boolean {
    const session = this.session;
    if (session?.streams === undefined || session.sounded) return false;
    if (session.target + 1 < session.streams.length) {
      session.target += 1;
      const { url } = session.streams[session.target];
      void this.run(async () => {
        if (this.session === session) await this.connect(url);
      }).catch(ignore);
      return true;
    }
    const target = session.streams[session.target];
    if (session.probed || session.streams.length > 1 || target.hls) return false;
    session.probed = true;
    // An answer that cannot be looked at again is no playlist either.
    this.playFound(session, () => streamsByContentType(target.url, this.fetchPlaylist).catch(() => undefined));
    return true;
  }

  private giveUp(reason: PlaybackFailure): void {
    this.endSession();
    this.playback.apply({ type: 'fail', reason });
    this.report(false);
  }

  private run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.commands.then(command);
    this.commands = result.catch(ignore);
    return result;
  }

  private onNativeState({ state }: PlaybackStateEvent): void {
    const session = this.session;
    switch (state) {
      case 'playing':
        // A play from the lock screen or a headset makes a session of its own.
        if (session === undefined) this.session = { target: 0, probed: false, sounded: true };
        else session.sounded = true;
        this.report(true);
        return;
      case 'buffering':
      case 'reconnecting':
        return; // a stall, or a stream the native side is getting back, is still playing
      case 'paused':
      case 'error':
        // Paused from outside the app (the lock screen, a headset, a call) is the user's doing;
        // an error is a refusal or a stream lost for the whole reconnect window. Either way the
        // native side has stopped.
        this.endSession();
        this.report(false);
    }
  }

  private endSession(): void {
    this.session = undefined;
  }

  private announce(metadata: string[]): void {
    const key = metadata.join('\n');
    if (this.lastSong === key) return;
    this.lastSong = key;
    [this.artist, this.title] = metadata;
    void this.run(() => this.showNowPlaying()).catch(ignore);
    this.songs.emit([...metadata]);
  }

  private showNowPlaying(): Promise<void> {
    const { title, artist } = nowPlayingLines(this.status, { title: this.title, artist: this.artist }, this.station);
    return this.native.setNowPlaying(title, artist, this.artwork);
  }

  private report(playing: boolean): void {
    if (this.reported === playing) return;
    this.reported = playing;
    // After the command returned, so that a caller's own flag update is corrected, not overwritten.
    queueMicrotask(() => {
      this.states.emit(playing);
    });
  }
}

export const createStreamPlayer: typeof DeclaredFactory = () =>
  new PhoneStreamPlayer(requireNativeModule<StreamPlayerModule>('KovaroStreamPlayer'), fetchPlaylistOnPhone);
