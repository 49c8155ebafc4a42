import { Emitter } from '../../core/emitter';
import { isHttpAddress } from '../http_address';
import { metadataFromIcy } from '../icy_metadata';
import {
  isAwaitingSound,
  PlaybackStateStream,
  type PlaybackEvent,
  type PlaybackFailure,
  type PlaybackState,
} from '../playback_state';
import { mediaStatusOf } from '../playback_status';
import { fetchPlaylistInBrowser } from '../playlist_fetch';
import { nextReconnectDelay, type Trouble } from '../reconnect_schedule';
import type { StreamPlayer } from '../stream_player';
import type { createStreamPlayer as DeclaredFactory } from '../stream_player_impl';
import type { Unsubscribe } from '../../core/types';
import {
  directStreamOf,
  PlaylistError,
  streamsByContentType,
  streamsOf,
  type FetchPlaylist,
  type StreamTarget,
} from '../stream_playlist';
import { sharedAudioElement } from './audio_element';
import { openElementStream } from './element_stream';
import { openHlsStream } from './hls_stream';
import type { StreamEvents, StreamHandle } from './stream_connection';
import { WebMediaSession } from './media_session';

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

/** One play request of the user, which may take several connections to keep going. */
interface Session extends Trouble {
  /** The station's address, which may be a playlist. */
  readonly url: string;
  /** The streams behind it, tried in order when one is refused; unset until known. */
  targets?: StreamTarget[];
  target: number;
  /** Whether the answer of a refused address has been looked at for a playlist's content type. */
  probed: boolean;
  retryTimer?: ReturnType<typeof setTimeout>;
  lastMetadata?: string;
  stallCheck?: ReturnType<typeof setInterval>;
  /** The playing position last seen, and when it last moved (or the current connection began). */
  position?: number;
  movedAt: number;
}

interface Connection {
  readonly session: Session;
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
 * (see `StreamMode`), and gives up at once on answers that retrying cannot fix.
 *
 * The browser's media controls act through the same play, pause and stop as the app does, and
 * their effect reaches the app on the state stream like any other change.
 */
export class WebStreamPlayer implements StreamPlayer {
  private channelUrl = '';
  private session: Session | undefined;
  private connection: Connection | undefined;
  /** The connection that holds the audio element, playing or not. */
  private attached: StreamHandle | undefined;
  /** Undefined after a play request, so that its outcome is always reported. */
  private reported: boolean | undefined = false;
  /** The stream whose reconnecting ran out of time, to try again when the network returns. */
  private gaveUpOn: string | undefined;
  /** The library's opener, once loaded. */
  private opener: OpenStream | undefined;
  /** Streams that only a fallback mode could read, by address. */
  private readonly workingMode = new Map<string, StreamMode>();
  private readonly states = new Emitter<boolean>();
  private readonly songs = new Emitter<string[]>();
  private readonly playback = new PlaybackStateStream();

  constructor(private readonly parts: WebStreamPlayerParts) {
    parts.mediaSession.bindActions({
      play: () => void this.play(),
      pause: () => void this.pause(),
      stop: () => void this.stop(),
    });
    // The media controls tell what the player shows: a radio on its way to sound is playing to
    // them (their button pauses it), and its status stands in for the song.
    this.playback.subscribe((state) => {
      parts.mediaSession.showStatus(mediaStatusOf(state));
      if (isAwaitingSound(state)) parts.mediaSession.showPlaying(true);
    });
    // The player lives as long as the page.
    parts.onNetworkReturn(() => {
      if (this.gaveUpOn === undefined || this.gaveUpOn !== this.channelUrl || this.session) return;
      void this.play();
    });
  }

  async setChannel(title: string, url: string): Promise<void> {
    if (this.session && this.session.url !== url) this.endSession({ type: 'stop' });
    // Another station has not failed yet.
    else if (url !== this.channelUrl) this.playback.apply({ type: 'stop' });
    if (this.gaveUpOn !== url) this.gaveUpOn = undefined;
    this.channelUrl = url;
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
    if (this.session) return;
    this.gaveUpOn = undefined;
    this.reported = undefined;
    if (!isHttpAddress(this.channelUrl)) {
      // No station at all is not a failure of one.
      if (this.channelUrl === '') {
        this.playback.apply({ type: 'stop' });
      } else {
        this.playback.apply({ type: 'play' });
        this.playback.apply({ type: 'fail', reason: 'unsupported' });
      }
      this.report(false);
      return;
    }
    const session: Session = { url: this.channelUrl, target: 0, probed: false, retries: 0, movedAt: Date.now() };
    this.session = session;
    session.stallCheck = setInterval(() => this.checkForStall(session), STALL_CHECK_MS);
    this.playback.apply({ type: 'play' });
    const direct = directStreamOf(session.url);
    if (direct === undefined) {
      void this.begin(session, () => streamsOf(session.url, this.parts.fetchPlaylist));
    } else {
      session.targets = [direct];
      this.connect(session, this.modeFor(session));
    }
  }

  /** A live stream cannot be held: pausing stops fetching, and play resumes at the live edge. */
  async pause(): Promise<void> {
    this.gaveUpOn = undefined;
    this.endSession({ type: 'stop' });
  }

  async stop(): Promise<void> {
    this.gaveUpOn = undefined;
    this.endSession({ type: 'stop' });
    this.parts.mediaSession.showPlaying(undefined);
  }

  async setDefaultArtwork(url: string): Promise<void> {
    this.parts.mediaSession.showArtwork(url);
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

  /** Connects to the first of the streams that `resolve` finds behind the session's address. */
  private async begin(session: Session, resolve: () => Promise<StreamTarget[] | undefined>): Promise<void> {
    let targets: StreamTarget[] | undefined;
    try {
      targets = await resolve();
    } catch (error) {
      const reason = error instanceof PlaylistError ? error.reason : 'unreachable';
      if (this.session === session) this.endSession({ type: 'fail', reason });
      return;
    }
    if (this.session !== session) return;
    if (targets === undefined) return this.endSession({ type: 'fail', reason: 'unsupported' });
    session.targets = targets;
    session.target = 0;
    this.connect(session, this.modeFor(session));
  }

  private targetOf(session: Session): StreamTarget {
    return session.targets?.[session.target] ?? { url: session.url, hls: false };
  }

  private modeFor(session: Session): StreamMode {
    const target = this.targetOf(session);
    return target.hls ? 'hls' : (this.workingMode.get(target.url) ?? 'icy');
  }

  /**
   * Opens a connection of the session. When nothing holds the element and the library is
   * loaded, the request goes out at once, within the tap that asked for it, before the app
   * redraws for that tap.
   */
  private connect(session: Session, mode: StreamMode): void {
    const connection: Connection = { session, mode, started: false, played: false, ended: false };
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
      if (this.connection === connection) this.endSession({ type: 'fail', reason: 'unreachable' });
      return;
    }
    if (this.connection === connection) this.open(connection, open);
  }

  private open(connection: Connection, open: OpenStream): void {
    const { session, mode } = connection;
    const stream = open(this.targetOf(session).url, mode, this.eventsOf(connection));
    connection.stream = stream;
    session.position = this.parts.playbackPosition();
    session.movedAt = Date.now();
    this.attached = stream;
    // Its promise stays pending forever when the stream fails (a 404, for one): never await it.
    stream.play().catch(ignore);
  }

  private eventsOf(connection: Connection): StreamEvents {
    const { session } = connection;
    const current = () => this.connection === connection;
    return {
      onStreamStart: () => {
        if (!current()) return;
        connection.started = true;
        if (connection.mode !== 'icy') this.workingMode.set(this.targetOf(session).url, connection.mode);
      },
      onPlay: () => {
        if (!current()) return;
        connection.played = true;
        session.troubleSince = undefined;
        session.retries = 0;
        this.playback.apply({ type: 'sound' });
        this.report(true);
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
        if (!current()) return;
        this.announce(session, metadataFromIcy(metadata.StreamTitle, metadata.StreamUrl));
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
    const { session, failure } = connection;
    if (this.session !== session) return;
    if (failure === 'refused') return this.afterRefusal(connection);
    // Neither an error nor an end: the element was paused from outside (the browser or the OS).
    if (failure === undefined && !connection.ended) return this.endSession({ type: 'stop' });
    const fallback = FALLBACK[connection.mode];
    if (failure === 'no-response' && !connection.started && fallback !== undefined) {
      // CORS refusals look like no answer at all; the library does not fall back by itself.
      this.connect(session, fallback);
      return;
    }
    this.playback.apply({ type: 'lost' });
    this.reconnectLater(session);
  }

  /**
   * A stream that cannot be played: an answer the player could not read may be a playlist at an
   * address that does not say so; a playlist's next stream is tried; the last one's refusal ends it.
   */
  private afterRefusal({ session, refusal = 'unsupported', started }: Connection): void {
    const target = this.targetOf(session);
    if (refusal === 'unsupported' && !started && !target.hls && !session.probed && session.targets?.length === 1) {
      session.probed = true;
      // An answer that cannot be looked at again is no playlist either: the refusal stands.
      void this.begin(session, () => streamsByContentType(target.url, this.parts.fetchPlaylist).catch(() => undefined));
      return;
    }
    if (session.targets !== undefined && session.target + 1 < session.targets.length) {
      session.target += 1;
      this.connect(session, this.modeFor(session));
      return;
    }
    this.endSession({ type: 'fail', reason: refusal });
  }

  /** Drops the current connection of the session once its audio has stood still for STALL_MS. */
  private checkForStall(session: Session): void {
    const connection = this.connection;
    if (connection?.session !== session || connection.stream === undefined || connection.ended) return;
    const position = this.parts.playbackPosition();
    const now = Date.now();
    if (position !== session.position) {
      session.position = position;
      session.movedAt = now;
      if (connection.played) this.playback.apply({ type: 'sound' });
      return;
    }
    // A whole check without sound, on a stream that was playing: the listener hears silence.
    if (connection.played) this.playback.apply({ type: 'stall' });
    if (now - session.movedAt < STALL_MS) return;
    if (connection.failure !== 'refused') connection.failure = 'transient';
    session.movedAt = now;
    void connection.stream.stop().catch(ignore);
  }

  private reconnectLater(session: Session): void {
    const delay = nextReconnectDelay(session, Date.now());
    if (delay === undefined) {
      this.endSession({ type: 'fail', reason: 'unreachable' });
      this.gaveUpOn = session.url;
      return;
    }
    session.retryTimer = setTimeout(() => {
      if (this.session === session) this.connect(session, this.modeFor(session));
    }, delay);
  }

  /** Ends the play request; `outcome` tells the listeners how it ended. */
  private endSession(outcome: PlaybackEvent): void {
    this.playback.apply(outcome);
    const session = this.session;
    this.session = undefined;
    this.connection = undefined;
    clearTimeout(session?.retryTimer);
    clearInterval(session?.stallCheck);
    this.attached?.stop().catch(ignore);
    this.report(false);
  }

  private announce(session: Session, metadata: string[]): void {
    // A reconnect makes the server announce the running song again; it is not a new song.
    const key = metadata.join('\n');
    if (session.lastMetadata === key) return;
    session.lastMetadata = key;
    this.parts.mediaSession.showSong(metadata[0], metadata[1]);
    this.songs.emit([...metadata]);
  }

  private report(playing: boolean): void {
    if (this.reported === playing) return;
    this.reported = playing;
    this.parts.mediaSession.showPlaying(playing);
    // Commands report after they returned, so a caller that updates its own flag right after the
    // call (as a play button does) is corrected, not overwritten.
    queueMicrotask(() => {
      this.states.emit(playing);
    });
  }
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

type IcecastLibrary = typeof import('./icecast_library');
let library: Promise<IcecastLibrary> | undefined;

/**
 * The library is loaded on first play: it cannot even be imported outside a browser (it needs
 * Worker), and its decoders are large. A failed load is forgotten so that the next play retries.
 */
async function loadIcecastOpener(
  audioElement: HTMLAudioElement,
): Promise<(url: string, withIcy: boolean, events: StreamEvents) => StreamHandle> {
  library ??= import('./icecast_library');
  let loaded: IcecastLibrary;
  try {
    loaded = await library;
  } catch (error) {
    library = undefined;
    throw error;
  }
  loaded.prefetchMediaSourceWrapper();
  const { default: IcecastMetadataPlayer } = loaded;
  return (url, withIcy, { onMetadata, ...callbacks }) => {
    // Our own reconnection replaces the library's retries, which also retry what cannot succeed.
    const common = { audioElement, retryTimeout: 0, enableLogging: false, ...callbacks };
    const stream = withIcy
      ? new IcecastMetadataPlayer(url, { ...common, metadataTypes: ['icy'], onMetadata })
      : new IcecastMetadataPlayer(url, { ...common, metadataTypes: [] });
    // The library starts the element itself without handling a refusal, which would surface as an
    // unhandled rejection; started here, the refusal still reaches onError through the library.
    if (audioElement.paused) audioElement.play().catch(ignore);
    return stream;
  };
}

function secondsBufferedAhead(element: HTMLMediaElement): number {
  const { buffered, currentTime } = element;
  return buffered.length > 0 ? Math.max(0, buffered.end(buffered.length - 1) - currentTime) : 0;
}

/** Runs `work` once the page has loaded and the browser has a moment to spare. */
function whenPageIdle(work: () => void): void {
  const soon = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 1000);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

export const createStreamPlayer: typeof DeclaredFactory = () => {
  const audioElement = sharedAudioElement();
  const player = new WebStreamPlayer({
    loadOpener: async () => {
      const openIcecast = await loadIcecastOpener(audioElement);
      return (url, mode, events) => {
        if (mode === 'element') return openElementStream(audioElement, url, events);
        if (mode === 'hls') return openHlsStream(audioElement, url, events);
        return openIcecast(url, mode === 'icy', events);
      };
    },
    mediaSession: new WebMediaSession('mediaSession' in navigator ? navigator.mediaSession : undefined, document.baseURI),
    secondsBuffered: () => secondsBufferedAhead(audioElement),
    playbackPosition: () => audioElement.currentTime,
    onNetworkReturn: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    fetchPlaylist: fetchPlaylistInBrowser,
  });
  // The first tap on Play should not wait for the library: it is fetched while nothing else runs,
  // after the page has started (it is not part of the start-up bundle).
  whenPageIdle(() => player.loadLibrary());
  return player;
};
