import { requireNativeModule } from 'expo';

import { Emitter } from './emitter';
import { isHttpAddress } from './http_address';
import { metadataFromIcy } from './icy_metadata';
import { PlaybackStateStream, type PlaybackState } from './playback_state';
import { nextReconnectDelay, type Trouble } from './reconnect_schedule';
import type { StreamPlayer } from './stream_player';
import type { createStreamPlayer as DeclaredFactory } from './stream_player_impl';
import type { Unsubscribe } from './types';

/**
 * What the native player reports: "buffering" while it connects or waits for data it was asked
 * to play, "paused" when it stopped because it was asked to (by the app, the lock screen, a
 * headset or a phone call), "ended" when the server closed the stream, "error" when it failed.
 */
export type NativePlaybackState = 'playing' | 'buffering' | 'paused' | 'ended' | 'error';

export interface PlaybackStateEvent {
  state: NativePlaybackState;
  /** With "error": "refused" when asking again cannot help (a 4xx answer, a format it cannot play). */
  failure: 'refused' | 'transient' | null;
}

/** An ICY metadata block as the stream sent it. */
export interface StreamMetadataEvent {
  title: string | null;
  url: string | null;
}

/** The app's own Expo module in modules/stream-player: Media3 ExoPlayer on Android, AVPlayer on iOS. */
export interface StreamPlayerModule {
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
interface Session extends Trouble {
  retryTimer?: ReturnType<typeof setTimeout>;
}

const ignore = () => undefined;

/**
 * The radio on phones. The native side plays, keeps playing in the background and shows the
 * media notification and lock screen; the robustness a radio needs is kept here, the same on
 * both platforms: it reconnects when the server closes the stream or the network drops it and
 * keeps reporting "playing" while it does, and gives up at once on failures that asking again
 * cannot fix. Commands run one after another in the order they were given, so a play that
 * follows a channel change plays the new channel.
 */
export class PhoneStreamPlayer implements StreamPlayer {
  private commands: Promise<unknown> = Promise.resolve();
  private hasChannel = false;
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

  constructor(private readonly native: StreamPlayerModule) {
    native.addListener('onPlaybackState', (event) => {
      this.followPlayback(event);
      this.onNativeState(event);
    });
    native.addListener('onStreamMetadata', ({ title, url }) => {
      if (title !== null) this.announce(metadataFromIcy(title, url ?? undefined));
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
      this.playback.apply({ type: 'stop' });
      if (this.hasChannel) await this.native.setChannel(title, url);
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
      this.session = { retries: 0 };
      this.playback.apply({ type: 'play' });
      await this.native.play();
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
   * after sound is a stall, an end or error within a session is a reconnect, one outside it (or
   * a refusal) a failure. The native side names no reason; a refusal is mostly a 4xx answer.
   */
  private followPlayback({ state, failure }: PlaybackStateEvent): void {
    if (state === 'playing') this.playback.apply({ type: 'sound' });
    else if (state === 'buffering') this.playback.apply({ type: 'stall' });
    else if (state === 'paused') this.playback.apply({ type: 'stop' });
    else if (this.session === undefined || failure === 'refused') {
      this.playback.apply({ type: 'fail', reason: failure === 'refused' ? 'not-found' : 'unreachable' });
    } else this.playback.apply({ type: 'lost' });
  }

  private run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.commands.then(command);
    this.commands = result.catch(ignore);
    return result;
  }

  private onNativeState({ state, failure }: PlaybackStateEvent): void {
    const session = this.session;
    switch (state) {
      case 'playing':
        // Also a play from the lock screen or a headset: from now on it is kept going too.
        this.endSession();
        this.session = { retries: 0 };
        this.report(true);
        return;
      case 'buffering':
        return; // a stall is still playing
      case 'paused':
        // Paused from outside the app (the lock screen, a headset, a call): the user's doing.
        this.endSession();
        this.report(false);
        return;
      case 'ended':
      case 'error':
        if (session === undefined || failure === 'refused') {
          this.endSession();
          this.report(false);
          return;
        }
        this.reconnectLater(session);
    }
  }

  private reconnectLater(session: Session): void {
    if (session.retryTimer !== undefined) return; // one attempt at a time
    const delay = nextReconnectDelay(session, Date.now());
    if (delay === undefined) {
      this.endSession();
      this.playback.apply({ type: 'fail', reason: 'unreachable' });
      void this.run(() => this.native.stop()).catch(ignore);
      this.report(false);
      return;
    }
    session.retryTimer = setTimeout(() => {
      session.retryTimer = undefined;
      if (this.session === session) void this.run(() => this.native.play()).catch(ignore);
    }, delay);
  }

  private endSession(): void {
    clearTimeout(this.session?.retryTimer);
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
    return this.native.setNowPlaying(this.title || this.station, this.artist, this.artwork);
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
  new PhoneStreamPlayer(requireNativeModule<StreamPlayerModule>('KovaroStreamPlayer'));
