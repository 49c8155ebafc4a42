import { Emitter } from '../core/emitter';
import type { Unsubscribe } from '../core/types';
import { isHttpAddress } from './http_address';
import { PlaybackStateStream, type PlaybackEvent, type PlaybackFailure } from './playback_state';
import { delayBeforeLook } from './reconnect_schedule';
import type { StreamSong } from './stream_player';
import {
  directStreamOf,
  PlaylistError,
  streamsByContentType,
  streamsOf,
  type FetchPlaylist,
  type StreamTarget,
} from './stream_playlist';

/**
 * One play request of the listener, which may take several connections, and several streams of
 * a playlist, to play.
 */
export class StreamSession {
  /** The streams behind the station's address, tried in order while they are refused; unset until known. */
  private targets: StreamTarget[] | undefined;
  private index = 0;
  /** Whether a refused answer has been looked at for a playlist's content type. */
  private probed = false;
  /** Whether any sound came in this request: a refusal after it is no reason to try another stream. */
  sounded = false;
  /** Ended by a command or a failure: news of its connections comes late and changes nothing. */
  over = false;
  /** While no connection is to be had for its playlist: the next look for one, and how many were made. */
  waiting?: { timer: ReturnType<typeof setTimeout>; look(): void };
  looks = 0;

  constructor(readonly url: string) {}

  /** The stream that the session plays or connects to: the station's own address until its streams are known. */
  get target(): StreamTarget {
    return this.targets?.[this.index] ?? { url: this.url, hls: false };
  }

  /** Whether a refused answer of the current stream may be a playlist at an address that does not say so. */
  mayProbe(): boolean {
    return !this.probed && this.targets?.length === 1 && !this.target.hls;
  }

  markProbed(): void {
    this.probed = true;
  }

  use(targets: StreamTarget[]): void {
    this.targets = targets;
    this.index = 0;
  }

  /** Moves on to the next stream of the playlist; false when the current one is the last. */
  moveOn(): boolean {
    if (this.targets === undefined || this.index + 1 >= this.targets.length) return false;
    this.index += 1;
    return true;
  }
}

/** What a player's transport does for the play request: the one part that differs between the browser and the phone. */
export interface StreamTransport {
  readonly fetchPlaylist: FetchPlaylist;
  /**
   * Whether the server of an address answers at all, asked when a request got no answer: false
   * when there is no connection to it. (On phones a request without an answer is just that; a
   * browser also refuses answers that it may not read.)
   */
  reachable(url: string): Promise<boolean>;
  /**
   * Goes on with the session once an answer it waited for came (a playlist, a look at a refused
   * answer). The phone runs it after the commands given meanwhile, so that they win over what
   * the answer found; the browser at once.
   */
  later(step: () => void): void;
  /** Connects to the session's current stream. */
  connect(session: StreamSession): void;
  /** The session has ended (stopped, paused, failed): let go of its connection and its timers. */
  release(session: StreamSession): void;
  /** A new song, before listeners hear of it. */
  showSong(song: StreamSong): void;
  /** The playing flag as it is told, at once; its listeners hear it after the command that caused it returned. */
  showPlaying?(playing: boolean): void;
}

/**
 * The part of a stream player that the browser and the phone share: the selected channel, the
 * play request under way and what listeners are told of it (the playing flag, the playback
 * state, each new song). The transport connects, and tells back what its connections do.
 */
export class StreamSessions {
  readonly playback = new PlaybackStateStream();
  private readonly playingFlag = new Emitter<boolean>();
  private readonly songs = new Emitter<StreamSong>();
  private channelUrl = '';
  private session: StreamSession | undefined;
  /** Undefined after a play request, so that its outcome is always told. */
  private reported: boolean | undefined = false;
  /** The last song announced on this channel: a reconnect makes the server announce it again. */
  private lastSong: string | undefined;

  constructor(private readonly transport: StreamTransport) {}

  /** The play request under way, if any. */
  get current(): StreamSession | undefined {
    return this.session;
  }

  /**
   * Selects a channel without playing it; false when it is the one selected already, which
   * plays on. Another channel ends the play request under way, and a station that failed is
   * no longer what the player is about.
   */
  select(url: string): boolean {
    // The holder forgets the song on a station change: its next announcement is news again.
    this.lastSong = undefined;
    if (url === this.channelUrl) return false;
    this.end({ type: 'stop' });
    this.channelUrl = url;
    return true;
  }

  /** A play request for the selected channel; nothing while one is under way. */
  play(): void {
    if (this.session !== undefined) return;
    this.reported = undefined;
    const url = this.channelUrl;
    if (!isHttpAddress(url)) {
      // No station at all is not a failure of one.
      if (url === '') {
        this.playback.apply({ type: 'stop' });
      } else {
        this.playback.apply({ type: 'play' });
        this.playback.apply({ type: 'fail', reason: 'unsupported' });
      }
      this.report(false);
      return;
    }
    const session = new StreamSession(url);
    this.session = session;
    this.playback.apply({ type: 'play' });
    const direct = directStreamOf(url);
    if (direct === undefined) {
      this.connectToFound(session, () => streamsOf(url, this.transport.fetchPlaylist), 'unsupported');
    } else {
      session.use([direct]);
      this.transport.connect(session);
    }
  }

  /** The player plays without a request of the app (a lock screen, a headset): a request of its own. */
  playedElsewhere(): void {
    if (this.session === undefined) {
      this.session = new StreamSession(this.channelUrl);
      this.playback.apply({ type: 'play' });
    }
    this.sound(this.session);
  }

  /** Sound from a connection of the session. */
  sound(session: StreamSession): void {
    if (session !== this.session) return;
    session.sounded = true;
    this.playback.apply({ type: 'sound' });
    this.report(true);
  }

  /** What a connection of the session observed, as the playback state tells it. */
  observe(session: StreamSession, event: PlaybackEvent & { type: 'stall' | 'lost' | 'offline' }): void {
    if (session === this.session) this.playback.apply(event);
  }

  /** The network is back: a request waiting for a connection looks at once. */
  networkReturned(): void {
    const waiting = this.session?.waiting;
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    waiting.look();
  }

  /**
   * The session's current stream cannot be played, and asking again would not help. Before any
   * sound, an answer the player could not read may be a playlist at an address that does not say
   * so (when `mayBePlaylist`), and a playlist's next stream is tried; else the refusal ends the
   * request with `reason`.
   */
  refused(session: StreamSession, reason: PlaybackFailure, mayBePlaylist: boolean): void {
    if (session !== this.session) return;
    if (!session.sounded) {
      if (mayBePlaylist && session.mayProbe()) {
        session.markProbed();
        const { url } = session.target;
        // An answer that cannot be looked at again is no playlist either: the refusal stands.
        this.connectToFound(session, () => streamsByContentType(url, this.transport.fetchPlaylist).catch(() => undefined), reason);
        return;
      }
      if (session.moveOn()) {
        this.transport.connect(session);
        return;
      }
    }
    this.fail(session, reason);
  }

  fail(session: StreamSession, reason: PlaybackFailure): void {
    if (session === this.session) this.end({ type: 'fail', reason });
  }

  /** Ends the play request under way, if any; `outcome` tells the listeners how. */
  end(outcome: PlaybackEvent & { type: 'stop' | 'fail' }): void {
    this.playback.apply(outcome);
    const session = this.session;
    this.session = undefined;
    if (session !== undefined) {
      session.over = true;
      clearTimeout(session.waiting?.timer);
      this.transport.release(session);
    }
    this.report(false);
  }

  /** A song the stream announced; the running song announced again after a reconnect is dropped. */
  announce(song: StreamSong): void {
    const key = `${song.artist}\n${song.title}\n${song.artwork}`;
    if (this.lastSong === key) return;
    this.lastSong = key;
    this.transport.showSong(song);
    this.songs.emit({ ...song });
  }

  onPlayingChange(listener: (playing: boolean) => void): Unsubscribe {
    return this.playingFlag.subscribe(listener);
  }

  onSong(listener: (song: StreamSong) => void): Unsubscribe {
    return this.songs.subscribe(listener);
  }

  private report(playing: boolean): void {
    if (this.reported === playing) return;
    this.reported = playing;
    this.transport.showPlaying?.(playing);
    // After the command returned, so that a caller that updates its own flag right after the call
    // (as a play button does) is corrected, not overwritten.
    queueMicrotask(() => this.playingFlag.emit(playing));
  }

  /**
   * Connects to the first of the streams that `find` finds behind the session's address, unless
   * the session is over by then; none found means that `refusal` stands.
   */
  private connectToFound(session: StreamSession, find: () => Promise<StreamTarget[] | undefined>, refusal: PlaybackFailure): void {
    find().then(
      (targets) =>
        this.transport.later(() => {
          if (session !== this.session) return;
          if (targets === undefined) return this.fail(session, refusal);
          session.waiting = undefined;
          session.looks = 0;
          session.use(targets);
          this.transport.connect(session);
        }),
      (error: unknown) => {
        if (error instanceof PlaylistError) return this.transport.later(() => this.fail(session, error.reason));
        // No answer: no connection at all, or (in a browser) an answer it may not read.
        void this.transport.reachable(session.url).then((answers) =>
          this.transport.later(() => {
            if (session !== this.session) return;
            if (answers) return this.fail(session, 'unsupported');
            this.waitForConnection(session, () => this.connectToFound(session, find, refusal));
          }),
        );
      },
    );
  }

  /** No connection is to be had: the radio says so and looks again on the schedule, for as long as it is wanted. */
  private waitForConnection(session: StreamSession, look: () => void): void {
    this.playback.apply({ type: 'offline' });
    const delay = delayBeforeLook(session.looks);
    session.looks += 1;
    const timer = setTimeout(() => {
      if (session === this.session) look();
    }, delay);
    session.waiting = { timer, look };
  }
}
