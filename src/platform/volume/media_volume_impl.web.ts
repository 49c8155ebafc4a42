import type { MediaVolume } from './media_volume';
import type { createMediaVolume as DeclaredFactory } from './media_volume_impl';
import type { Unsubscribe } from '../core/types';
import { fractionToSteps, stepsToFraction } from './volume_steps';
import { sharedAudioElement } from '../audio/web/audio_element';

/** What the volume needs of an audio element. */
export type VolumeElement = Pick<HTMLMediaElement, 'volume' | 'addEventListener' | 'removeEventListener'>;

/** In the browser the media volume is the volume of the element the radio plays through. */
export class AudioElementVolume implements MediaVolume {
  constructor(private readonly element: VolumeElement) {}

  getVolume(): Promise<number> {
    return Promise.resolve(fractionToSteps(this.element.volume));
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = stepsToFraction(volume);
  }

  onVolumeChange(listener: (volume: number) => void): Unsubscribe {
    const handler = () => listener(fractionToSteps(this.element.volume));
    this.element.addEventListener('volumechange', handler);
    return () => this.element.removeEventListener('volumechange', handler);
  }
}

export const createMediaVolume: typeof DeclaredFactory = () => new AudioElementVolume(sharedAudioElement());
