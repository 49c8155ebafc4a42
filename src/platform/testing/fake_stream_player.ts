import type { PlaybackState } from '../audio/playback_state';
import type { StreamPlayer, StreamSong } from '../audio/stream_player';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

type Op = 'setChannel' | 'play' | 'pause' | 'stop' | 'setDefaultArtwork' | 'onStateChange' | 'onMetadata' | 'onPlaybackState';

/**
 * The stream player. Commands only record what they were told, as a real player only takes
 * them: the playing state and the song metadata arrive when the test emits them.
 */
export class FakeStreamPlayer extends FakeService<Op> implements StreamPlayer {
  channel: { title: string; url: string } | null = null;
  defaultArtwork: string | null = null;
  readonly states = new Emitter<boolean>();
  readonly metadata = new Emitter<StreamSong>();
  readonly playbackStates = new Emitter<PlaybackState>();

  constructor(log: CallLog = []) {
    super('player', log);
  }

  async setChannel(title: string, url: string): Promise<void> {
    await this.call('setChannel', url);
    this.channel = { title, url };
  }

  play(): Promise<void> {
    return this.call('play');
  }

  pause(): Promise<void> {
    return this.call('pause');
  }

  stop(): Promise<void> {
    return this.call('stop');
  }

  async setDefaultArtwork(url: string): Promise<void> {
    await this.call('setDefaultArtwork', url);
    this.defaultArtwork = url;
  }

  onStateChange(listener: (playing: boolean) => void): Unsubscribe {
    this.record('onStateChange');
    return this.states.subscribe(listener);
  }

  onMetadata(listener: (song: StreamSong) => void): Unsubscribe {
    this.record('onMetadata');
    return this.metadata.subscribe(listener);
  }

  onPlaybackState(listener: (state: PlaybackState) => void): Unsubscribe {
    this.record('onPlaybackState');
    return this.playbackStates.subscribe(listener);
  }

  emitPlaybackState(state: PlaybackState): void {
    this.playbackStates.emit(state);
  }

  emitState(playing: boolean): void {
    this.states.emit(playing);
  }

  /** Announces a song, given for brevity in the list form the holder publishes: [artist, title, artwork]. */
  emitMetadata([artist = '', title = '', artwork = '']: readonly string[]): void {
    this.metadata.emit({ artist, title, artwork });
  }
}
