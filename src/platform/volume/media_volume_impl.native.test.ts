/*
 * Tests the phone volume against a mocked volume manager, covering the conversion of units and the
 * filter on streams.
 */
import { VolumeManager } from 'react-native-volume-manager';

import { createMediaVolume } from './media_volume_impl.native';

// Jest hoists this call above the imports, so the module under test gets the mock too.
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.4666 })),
    setVolume: jest.fn(async () => undefined),
    addVolumeListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

const manager = VolumeManager as unknown as { setVolume: jest.Mock; addVolumeListener: jest.Mock };

describe('the phone media volume', () => {
  const volume = createMediaVolume();

  it('converts between the device fraction and whole steps', async () => {
    // 0.4666 is 46.66 steps, rounded to 47.
    await expect(volume.getVolume()).resolves.toBe(47);
    await volume.setVolume(37);
    expect(manager.setVolume).toHaveBeenCalledWith(0.37, { type: 'music', showUI: false });
  });

  it('passes on changes of the music stream only', () => {
    const seen: number[] = [];
    volume.onVolumeChange((v) => seen.push(v));
    // The listener the class registered with the manager, called by hand as the device would.
    const deliver = manager.addVolumeListener.mock.calls[0][0] as (result: { volume: number; type?: string }) => void;
    deliver({ volume: 0.2, type: 'music' });
    deliver({ volume: 0.9, type: 'ring' });
    // A report without a type counts as music, so 0.55 arrives as 55.
    deliver({ volume: 0.55 });
    expect(seen).toEqual([20, 55]);
  });
});
