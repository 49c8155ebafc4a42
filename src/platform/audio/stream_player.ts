import type { PlaybackState } from './playback_state';
import type { Unsubscribe } from '../core/types';

/**
 * The native internet-radio player. Commands start work and resolve when the player took them;
 * the truth about playback arrives on the state stream.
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
  /** [artist, title, artwork address or ""] for each song the stream announces. */
  onMetadata(listener: (metadata: string[]) => void): Unsubscribe;
}
