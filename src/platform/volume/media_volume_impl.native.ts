import { VolumeManager } from 'react-native-volume-manager';

import type { MediaVolume } from './media_volume';
import type { createMediaVolume as DeclaredFactory } from './media_volume_impl';
import type { Unsubscribe } from '../core/types';
import { fractionToSteps, stepsToFraction } from './volume_steps';

/** The phone's music volume (the stream the radio plays on), through react-native-volume-manager. */
class DeviceMediaVolume implements MediaVolume {
  async getVolume(): Promise<number> {
    const { volume } = await VolumeManager.getVolume();
    return fractionToSteps(volume);
  }

  async setVolume(volume: number): Promise<void> {
    await VolumeManager.setVolume(stepsToFraction(volume), { type: 'music', showUI: false });
  }

  onVolumeChange(listener: (volume: number) => void): Unsubscribe {
    const subscription = VolumeManager.addVolumeListener(({ volume, type }) => {
      // Android also reports the ring, alarm and other streams; only music is the radio's.
      if (type === undefined || type === 'music') listener(fractionToSteps(volume));
    });
    return () => subscription.remove();
  }
}

export const createMediaVolume: typeof DeclaredFactory = () => new DeviceMediaVolume();
