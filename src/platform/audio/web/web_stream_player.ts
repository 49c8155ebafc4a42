import { songFromIcy } from '../icy_metadata';
import { songFromComments, type VorbisComments } from '../vorbis_comments';
import { isAwaitingSound, type PlaybackFailure, type PlaybackState } from '../playback_state';
import { delayBeforeLook, nextReconnectDelay, type Trouble } from '../reconnect_schedule';
import type { StreamPlayer, StreamSong } from '../stream_player';
import { StreamSessions, type StreamSession } from '../stream_session';
import type { FetchPlaylist } from '../stream_playlist';
import type { Unsubscribe } from '../../core/types';
import type { IcyFields, StreamEvents, StreamHandle } from './stream_connection';
import type { WebMediaSession } from './media_session';

/**
 * How a connection reads a stream, from the richest to the plainest: with ICY metadata; without
 * it, for servers whose CORS preflight refuses the "Icy-MetaData" header; and as the plain source
 * of the audio element, for servers that send no CORS headers at all, whose streams no script may
 * read but an element may still play. HLS streams have a way of their own.
 */
export type StreamMode = 'icy' | 'audio-only' | 'element' | 'hls';

/** The mode to try next when a connection got no answer at all. */
const FALLBACK: Record<StreamMode, StreamMode | undefined> = {
  icy: 'audio-only',
  'audio-only': 'element',
  element: undefined,
  hls: undefined,
};

export type OpenStream = (url: string, mode: StreamMode, events: StreamEvents) => StreamHandle;

export interface WebStreamPlayerParts {
  loadOpener(): Promise<OpenStream>;
  mediaSession: WebMediaSession;
  /** Seconds of audio the element holds beyond its playing position. */
  secondsBuffered(): number;
  /** The element's playing position in seconds, which stands still while no audio comes. */
  playbackPosition(): number;
  /** Calls `listener` whenever the network comes back (the browser's "online" event). */
  onNetworkReturn(listener: () => void): Unsubscribe;
  /**
   * Whether the server of an address answers at all, whatever it answers (an error, a redirect,
   * a stream no script may read): false when there is no connection to it, or no answer in time.
   */
  reachable(url: string): Promise<boolean>;
  /** Fetches a playlist, or the head of an answer that may be one. */
  fetchPlaylist: FetchPlaylist;
}

export { RECONNECT_WINDOW_MS } from '../reconnect_schedule';
const PLAY_OUT_GRACE_MS = 1000;
/**
 * A connection whose audio has not advanced for this long has stalled, even if it stays open
 * (a relay or proxy that stops forwarding): it is dropped and reconnected like a lost one.
 */
export const STALL_MS = 8000;
const STALL_CHECK_MS = 1000;

/**
 * Why a connection ended badly: "refused" will not get better by asking again (4xx, a codec the
 * browser cannot play, playback not allowed); "no-response" means the request never got an
 * answer (offline, or a CORS preflight the server refused); "transient" is anything else.
 */
type Failure = 'refused' | 'no-response' | 'transient';

/**
 * What the browser does to keep one play request going, beyond what the shared session knows:
 * its run of failed connections, the wait before the next one, and the watch on its sound.
 */
interface Upkeep extends Trouble {
  readonly session: StreamSession;
  retryTimer?: ReturnType<typeof setTimeout>;
  /** Waiting for a connection to the server at all, and how many looks for one were made. */
  offline: boolean;
  offlineRetries: number;
  stallCheck: ReturnType<typeof setInterval>;
  /** The playing position last seen, and when it last moved (or the current connection began). */
  position?: number;
  movedAt: number;
}

interface Connection {
  readonly upkeep: Upkeep;
  readonly mode: StreamMode;
  stream?: StreamHandle;
  started: boolean;
  played: boolean;
  ended: boolean;
  failure?: Failure;
  /** What a listener is told when the failure is a refusal. */
  refusal?: PlaybackFailure;
  playOutTimer?: ReturnType<typeof setTimeout>;
}

const ignore = () => undefined;

/**
 * The radio in the browser: icecast-metadata-player on the shared audio element, with the
 * robustness a radio needs and the library leaves to its user. It reconnects when an Icecast
 * server closes the stream or the network drops it, keeps reporting "playing" while it does,
 * falls back to plainer ways of reading a stream that the browser may not read with metadata
 * (see `StreamMode`), gives up at once on answers that retrying cannot fix, and tells a server
 * that cannot be reached at all from one that refuses, waiting for the first for as long as the
 * radio is wanted. The play request itself (streams, refusals, reports) is the shared session's.
 *
 * The browser's media controls act through the same play, pause and stop as the app does, and
 * their effect reaches the app on the state stream like any other change.
 */
export class WebStreamPlayer implements StreamPlayer {
  private readonly sessions: StreamSessions;
  private upkeep: Upkeep | undefined;
  private connection: Connection | undefined;
  /** The connection that holds the audio element, playing or not. */
  private attached: StreamHandle | undefined;
  /** The library's opener, once loaded. */
  private opener: OpenStream | undefined;
  /** Streams that only a fallback mode could read, by address. */
  private readonly workingMode = new Map<string, StreamMode>();

  constructor(private readonly parts: WebStreamPlayerParts) {
    this.sessions = new StreamSessions({
      fetchPlaylist: parts.fetchPlaylist,
      reachable: parts.reachable,
      later: (step) => step(),
      connect: (session) => this.connect(this.upkeepOf(session), this.modeFor(session)),
      release: (session) => this.release(session),
      showSong: (song) => parts.mediaSession.showSong(song),
      showPlaying: (playing) => parts.mediaSession.showPlaying(playing),
    });
    parts.mediaSession.bindActions({
      play: () => void this.play(),
      pause: () => void this.pause(),
      stop: () => void this.stop(),
    });
    // The media controls tell what the player shows: a radio on its way to sound is playing to
    // them (their button pauses it), and its status stands in for the song.
    this.sessions.playback.subscribe((state) => {
      parts.mediaSession.showState(state);
      if (isAwaitingSound(state)) parts.mediaSession.showPlaying(true);
    });
    // The player lives as long as the page. A radio waiting for a connection looks at once.
    parts.onNetworkReturn(() => {
      const upkeep = this.upkeep;
      if (upkeep?.offline && upkeep.retryTimer !== undefined) {
        clearTimeout(upkeep.retryTimer);
        void this.lookForConnection(upkeep);
      }
      this.sessions.networkReturned();
    });
  }

  async setChannel(title: string, url: string): Promise<void> {
    this.sessions.select(url);
    this.parts.mediaSession.showStation(title);
  }

  /** Loads the player library ahead of the first play; a failure is left to that play. */
  loadLibrary(): void {
    this.parts.loadOpener().then(
      (open) => {
        this.opener ??= open;
      },
      ignore,
    );
  }

  /** Resolves once playback was started; whether it plays is told by the state stream. */
  async play(): Promise<void> {
    this.sessions.play();
  }

  /** A live stream cannot be held: pausing stops fetching, and play resumes at the live edge. */
  async pause(): Promise<void> {
    this.sessions.end({ type: 'stop' });
  }

  async stop(): Promise<void> {
    this.sessions.end({ type: 'stop' });
    this.parts.mediaSession.showPlaying(undefined);
  }

  async setDefaultArtwork(url: string): Promise<void> {
    this.parts.mediaSession.showArtwork(url);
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

  /** The browser's upkeep of the session, begun with its first connection. */
  private upkeepOf(session: StreamSession): Upkeep {
    if (this.upkeep?.session === session) return this.upkeep;
    const upkeep: Upkeep = {
      session,
      retries: 0,
      offline: false,
      offlineRetries: 0,
      movedAt: Date.now(),
      stallCheck: setInterval(() => this.checkForStall(upkeep), STALL_CHECK_MS),
    };
    this.upkeep = upkeep;
    return upkeep;
  }

  private modeFor(session: StreamSession): StreamMode {
    const target = session.target;
    return target.hls ? 'hls' : (this.workingMode.get(target.url) ?? 'icy');
  }

  /**
   * Opens a connection of the session. When nothing holds the element and the library is
   * loaded, the request goes out at once, within the tap that asked for it, before the app
   * redraws for that tap.
   */
  private connect(upkeep: Upkeep, mode: StreamMode): void {
    const connection: Connection = { upkeep, mode, started: false, played: false, ended: false };
    this.connection = connection;
    const previous = this.attached;
    this.attached = undefined;
    if (previous === undefined && this.opener !== undefined) this.open(connection, this.opener);
    else void this.connectAfter(connection, previous);
  }

  private async connectAfter(connection: Connection, previous: StreamHandle | undefined): Promise<void> {
    let open: OpenStream;
    try {
      // The element serves one connection at a time, and the library insists on being detached.
      await previous?.detachAudioElement().catch(ignore);
      open = this.opener ?? (await this.parts.loadOpener());
      this.opener = open;
    } catch {
      // The player library itself could not be fetched: the network is gone.
      if (this.connection === connection) this.sessions.fail(connection.upkeep.session, 'unreachable');
      return;
    }
    if (this.connection === connection) this.open(connection, open);
  }

  private open(connection: Connection, open: OpenStream): void {
    const { upkeep, mode } = connection;
    const stream = open(upkeep.session.target.url, mode, this.eventsOf(connection));
    connection.stream = stream;
    upkeep.position = this.positionOf(stream);
    upkeep.movedAt = Date.now();
    this.attached = stream;
    // Its promise stays pending forever when the stream fails (a 404, for one): never await it.
    stream.play().catch(ignore);
  }

  private eventsOf(connection: Connection): StreamEvents {
    const { upkeep } = connection;
    const { session } = upkeep;
    const current = () => this.connection === connection;
    return {
      onStreamStart: () => {
        if (!current()) return;
        connection.started = true;
        if (connection.mode !== 'icy') this.workingMode.set(session.target.url, connection.mode);
      },
      onPlay: () => {
        if (!current()) return;
        connection.played = true;
        upkeep.troubleSince = undefined;
        upkeep.retries = 0;
        upkeep.offline = false;
        upkeep.offlineRetries = 0;
        this.sessions.sound(session);
      },
      onStreamEnd: () => {
        if (!current()) return;
        connection.ended = true;
        // After the end the library waits for the audio to play out and then for the element's
        // "waiting" event, which never comes when the element had run dry before; and if nothing
        // had played yet it waits for a start that cannot come. End it ourselves in time.
        const playOut = connection.played ? this.parts.secondsBuffered() * 1000 + PLAY_OUT_GRACE_MS : 0;
        connection.playOutTimer = setTimeout(() => void connection.stream?.stop().catch(ignore), playOut);
      },
      onError: (message, error) => {
        if (!current()) return;
        const problem = error ?? message;
        const failure = classify(problem);
        if (connection.failure === 'refused') return;
        connection.failure = failure;
        if (failure === 'refused') connection.refusal = refusalOf(problem);
      },
      onMetadata: (metadata) => {
        const song = songOf(metadata);
        if (current() && song !== undefined) this.sessions.announce(song);
      },
      onStop: () => {
        clearTimeout(connection.playOutTimer);
        if (!current()) return;
        this.connection = undefined;
        // The library calls this before it marks itself stopped; a stop or detach from inside
        // would wait for a second stop event that never comes.
        queueMicrotask(() => this.afterStop(connection));
      },
    };
  }

  private afterStop(connection: Connection): void {
    const { upkeep, failure } = connection;
    const { session } = upkeep;
    if (session.over) return;
    // Only a first connection's refusal is final. A station that has played and then answers 404
    // or 5xx is restarting its encoder (Icecast drops the mount for a few seconds): it is
    // reconnected within the window like any lost stream.
    if (failure === 'refused' && !session.sounded) {
      // An answer that retrying cannot fix: the shared session may find a playlist or a next stream.
      const refusal = connection.refusal ?? 'unsupported';
      this.sessions.refused(session, refusal, refusal === 'unsupported' && !connection.started);
      return;
    }
    // A first connection that ended before any audio brought nothing to play: it is refused too.
    // Its answer may be a playlist at an address that does not say so.
    if (connection.ended && !connection.played && !session.sounded) return this.sessions.refused(session, 'unsupported', true);
    // Neither an error nor an end: the element was paused from outside (the browser or the OS).
    if (failure === undefined && !connection.ended) return this.sessions.end({ type: 'stop' });
    const fallback = FALLBACK[connection.mode];
    if (failure === 'no-response' && !connection.started && fallback !== undefined) {
      // CORS refusals look like no answer at all; the library does not fall back by itself.
      this.connect(upkeep, fallback);
      return;
    }
    // Every way of reading the stream went without an answer (the element tells no more than
    // that it could not play): whether the server is there at all tells the rest.
    if (!connection.started && (failure === 'no-response' || connection.mode === 'element')) return void this.afterNoAnswer(upkeep);
    this.sessions.observe(session, { type: 'lost' });
    this.reconnectLater(upkeep);
  }

  /**
   * No connection is to be had: the radio says so and looks again on the schedule, for as long
   * as it is wanted. A server that answers, though nothing of its answer could be read or
   * played, is a station this browser cannot play (before any sound) or a lost stream (after).
   */
  private async afterNoAnswer(upkeep: Upkeep): Promise<void> {
    const { session } = upkeep;
    const answers = await this.parts.reachable(session.target.url);
    if (session.over) return;
    if (!answers) return this.waitForConnection(upkeep);
    if (!session.sounded) return this.sessions.refused(session, 'unsupported', false);
    this.sessions.observe(session, { type: 'lost' });
    this.reconnectLater(upkeep);
  }

  private waitForConnection(upkeep: Upkeep): void {
    this.sessions.observe(upkeep.session, { type: 'offline' });
    upkeep.offline = true;
    // A lost stream's window starts again once the server answers.
    upkeep.troubleSince = undefined;
    upkeep.retries = 0;
    const delay = delayBeforeLook(upkeep.offlineRetries);
    upkeep.offlineRetries += 1;
    upkeep.retryTimer = setTimeout(() => void this.lookForConnection(upkeep), delay);
  }

  /** Connects again once the server answers; until then the radio keeps waiting. */
  private async lookForConnection(upkeep: Upkeep): Promise<void> {
    upkeep.retryTimer = undefined;
    const { session } = upkeep;
    if (session.over) return;
    const answers = await this.parts.reachable(session.target.url);
    if (session.over || upkeep.retryTimer !== undefined) return;
    if (answers) this.connect(upkeep, this.modeFor(session));
    else this.waitForConnection(upkeep);
  }

  /** Drops the current connection of the session once its audio has stood still for STALL_MS. */
  private checkForStall(upkeep: Upkeep): void {
    const connection = this.connection;
    if (connection?.upkeep !== upkeep || connection.stream === undefined || connection.ended) return;
    const position = this.positionOf(connection.stream);
    const now = Date.now();
    if (position !== upkeep.position) {
      upkeep.position = position;
      upkeep.movedAt = now;
      if (connection.played) this.sessions.sound(upkeep.session);
      return;
    }
    // A whole check without sound, on a stream that was playing: the listener hears silence.
    if (connection.played) this.sessions.observe(upkeep.session, { type: 'stall' });
    if (now - upkeep.movedAt < STALL_MS) return;
    if (connection.failure !== 'refused') connection.failure = 'transient';
    upkeep.movedAt = now;
    void connection.stream.stop().catch(ignore);
  }

  /** Where the audio of a connection has got to: the element's position, unless the connection knows better. */
  private positionOf(stream: StreamHandle): number {
    return stream.audioPosition?.() ?? this.parts.playbackPosition();
  }

  private reconnectLater(upkeep: Upkeep): void {
    const { session } = upkeep;
    const delay = nextReconnectDelay(upkeep, Date.now());
    if (delay === undefined) return this.sessions.fail(session, 'unreachable');
    upkeep.retryTimer = setTimeout(() => {
      if (!session.over) this.connect(upkeep, this.modeFor(session));
    }, delay);
  }

  /** The session has ended: its timers stop and the element lets go of its stream. */
  private release(session: StreamSession): void {
    if (this.upkeep?.session === session) {
      clearTimeout(this.upkeep.retryTimer);
      clearInterval(this.upkeep.stallCheck);
      this.upkeep = undefined;
    }
    if (this.connection?.upkeep.session === session) this.connection = undefined;
    this.attached?.stop().catch(ignore);
  }
}

function songOf(metadata: IcyFields | VorbisComments): StreamSong | undefined {
  const isComments = (candidate: IcyFields | VorbisComments): candidate is VorbisComments => 'TITLE' in candidate || 'ARTIST' in candidate;
  return isComments(metadata) ? songFromComments(metadata) : songFromIcy(metadata.StreamTitle, metadata.StreamUrl);
}

/** What a refusal means to a listener: an address the server does not have, or a stream this browser cannot play. */
function refusalOf(problem: unknown): PlaybackFailure {
  return describe(problem).name === 'HTTP Response Error' ? 'not-found' : 'unsupported';
}

function classify(problem: unknown): Failure {
  const { name, message } = describe(problem);
  if (name === 'HTTP Response Error') {
    const status = Number(/^(\d{3}) /.exec(message)?.[1]);
    return status >= 400 && status < 500 && status !== 408 && status !== 429 ? 'refused' : 'transient';
  }
  if (name === 'NotAllowedError' || /does not support|SRC_NOT_SUPPORTED/i.test(message)) return 'refused';
  if (name === 'TypeError' || /network|fetch|offline/i.test(message)) return 'no-response';
  return 'transient';
}

/** The library reports Errors, DOMExceptions and plain texts. */
function describe(problem: unknown): { name: string; message: string } {
  if (typeof problem !== 'object' || problem === null) return { name: '', message: String(problem) };
  const { name, message } = problem as { name?: unknown; message?: unknown };
  return { name: typeof name === 'string' ? name : '', message: typeof message === 'string' ? message : '' };
}
