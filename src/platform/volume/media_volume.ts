import type { Unsubscribe } from '../core/types';

/** The device's media volume, in whole steps from 0 to 100. */
export interface MediaVolume {
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  onVolumeChange(listener: (volume: number) => void): Unsubscribe;
}
