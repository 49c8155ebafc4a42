import TrackPlayer, { Capability, Event, State, TrackType, type EventPayloadByEvent } from 'react-native-track-player';

import { Emitter } from './emitter';
import { isHttpAddress } from './http_address';
import { metadataFromIcy } from './icy_metadata';
import { PlaybackStateStream, type PlaybackState } from './playback_state';
import type { StreamPlayer } from './stream_player';
import type { Unsubscribe } from './types';
import type { createStreamPlayer as DeclaredFactory } from './stream_player_impl';
import { failureOfTrackError, playbackEventOfTrackState } from './track_player_playback';
import { trackPlayerService } from './track_player_service';

/** One raw entry of a timed metadata event (the library does not export the type by name). */
type RawEntry = EventPayloadByEvent[Event.MetadataTimedReceived]['metadata'][number]['raw'][number];

const CAPABILITIES = [Capability.Play, Capability.Pause, Capability.Stop];

let setup: Promise<void> | undefined;

/** The native player is set up once per process; a failed setup is tried again on the next command. */
function readyPlayer(): Promise<void> {
  setup ??= (async () => {
    try {
      // Titles, artists and covers are ours to show: the stream's raw ICY title is not split.
      await TrackPlayer.setupPlayer({ autoHandleInterruptions: true, autoUpdateMetadata: false });
    } catch (error) {
      // A reloaded JavaScript bundle finds the player of the previous bundle still set up.
      if (!isAlreadyInitialised(error)) {
        setup = undefined;
        throw error;
      }
    }
    await TrackPlayer.updateOptions({ capabilities: CAPABILITIES, notificationCapabilities: CAPABILITIES });
  })();
  return setup;
}

function isAlreadyInitialised(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'player_already_initialized';
}

/** Buffering during a stall is still playing: only these states mean the radio is silent for good. */
function playingFrom(state: State): boolean | undefined {
  switch (state) {
    case State.Playing:
      return true;
    case State.Loading:
    case State.Buffering:
      return undefined;
    default:
      return false;
  }
}

/** Android and iOS spell the ICY keys differently ("StreamURL", "StreamUrl"). */
function rawText(entries: RawEntry[], key: string): string | undefined {
  const entry = entries.find((candidate) => candidate.key.toLowerCase() === key);
  return typeof entry?.value === 'string' ? entry.value : undefined;
}

/**
 * The radio on phones: react-native-track-player with one live track in its queue. Commands run
 * one after another in the order they were given, so a play that follows a channel change plays
 * the new channel.
 */
class NativeStreamPlayer implements StreamPlayer {
  private commands: Promise<unknown> = Promise.resolve();
  private hasTrack = false;
  private station = '';
  private artist = '';
  private title = '';
  private artwork = '';
  private reported: boolean | undefined = false;
  private readonly states = new Emitter<boolean>();
  private readonly songs = new Emitter<string[]>();
  private readonly playback = new PlaybackStateStream();

  constructor() {
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => {
      const playing = playingFrom(state);
      if (playing !== undefined) this.report(playing);
      const event = playbackEventOfTrackState(state, this.playback.current);
      if (event) this.playback.apply(event);
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (error) => {
      this.playback.apply({ type: 'fail', reason: failureOfTrackError(error) });
    });
    TrackPlayer.addEventListener(Event.MetadataTimedReceived, ({ metadata }) => {
      for (const { raw } of metadata) {
        const streamTitle = rawText(raw, 'streamtitle');
        if (streamTitle !== undefined) this.announce(metadataFromIcy(streamTitle, rawText(raw, 'streamurl')));
      }
    });
  }

  setChannel(title: string, url: string): Promise<void> {
    return this.run(async () => {
      this.station = title;
      this.artist = '';
      this.title = '';
      this.artwork = '';
      await TrackPlayer.reset();
      this.hasTrack = isHttpAddress(url);
      // HLS is told by its address; the player would take it for a progressive file.
      const type = /\.m3u8(\?|$)/i.test(url) ? TrackType.HLS : undefined;
      if (this.hasTrack) await TrackPlayer.add({ url, title, isLiveStream: true, type });
    });
  }

  play(): Promise<void> {
    return this.run(async () => {
      this.reported = undefined;
      if (!this.hasTrack) {
        this.report(false);
        return;
      }
      this.playback.apply({ type: 'play' });
      await TrackPlayer.play();
    });
  }

  pause(): Promise<void> {
    return this.run(() => TrackPlayer.pause());
  }

  stop(): Promise<void> {
    return this.run(() => TrackPlayer.stop());
  }

  /** An http(s) address is loaded by the player; any other is passed on as a local asset's URI. */
  setDefaultArtwork(url: string): Promise<void> {
    return this.run(async () => {
      this.artwork = url;
      await this.showNowPlaying();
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

  private run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.commands.then(readyPlayer).then(command);
    this.commands = result.catch(() => undefined);
    return result;
  }

  private announce(metadata: string[]): void {
    [this.artist, this.title] = metadata;
    void this.run(() => this.showNowPlaying()).catch(() => undefined);
    this.songs.emit([...metadata]);
  }

  private showNowPlaying(): Promise<void> {
    return TrackPlayer.updateNowPlayingMetadata({
      title: this.title || this.station,
      artist: this.artist,
      artwork: this.artwork || undefined,
    });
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

let serviceRegistered = false;

export const createStreamPlayer: typeof DeclaredFactory = () => {
  if (!serviceRegistered) {
    TrackPlayer.registerPlaybackService(() => trackPlayerService);
    serviceRegistered = true;
  }
  return new NativeStreamPlayer();
};
