/*
 * Maps the 0 to 1 volume of the shared audio element to the whole steps from 0 to 100 that the app
 * uses, and back. Reads, writes and change events go straight to the element, so no copy of the
 * volume is kept here that could drift from it.
 */
import type { MediaVolume } from './media_volume';
import type { createMediaVolume as DeclaredFactory } from './media_volume_impl';
import type { Unsubscribe } from './stream_player';
import { sharedAudioElement } from './web_audio_element';

/** What the volume needs of an audio element. */
export type VolumeElement = Pick<HTMLMediaElement, 'volume' | 'addEventListener' | 'removeEventListener'>;

/** In the browser the media volume is the volume of the element the radio plays through. */
export class AudioElementVolume implements MediaVolume {
  constructor(private readonly element: VolumeElement) {}

  async getVolume(): Promise<number> {
    return toSteps(this.element.volume);
  }

  async setVolume(volume: number): Promise<void> {
    // Checked before clamping because Math.min and Math.max pass NaN through. Infinity is refused
    // too, not clamped to 100.
    if (!Number.isFinite(volume)) throw new RangeError(`Volume must be a number from 0 to 100, got ${volume}`);
    // Clamped, rounded to a whole step, then scaled: 33.6 is stored as 0.34 and 150 as 1.
    this.element.volume = Math.round(Math.min(100, Math.max(0, volume))) / 100;
  }

  onVolumeChange(listener: (volume: number) => void): Unsubscribe {
    const handler = () => listener(toSteps(this.element.volume));
    this.element.addEventListener('volumechange', handler);
    return () => this.element.removeEventListener('volumechange', handler);
  }
}

function toSteps(fraction: number): number {
  // Rounding removes floating-point noise: 0.29 * 100 is slightly below 29 but must read back as
  // 29.
  return Math.round(fraction * 100);
}

export const createMediaVolume: typeof DeclaredFactory = () => new AudioElementVolume(sharedAudioElement());
