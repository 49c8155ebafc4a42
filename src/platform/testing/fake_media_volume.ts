/*
 * Holds one volume that the app reads and sets, and that the test changes as the hardware buttons
 * would.
 */
import type { MediaVolume } from '../volume/media_volume';
import type { Unsubscribe } from '../core/types';
import { Emitter } from '../core/emitter';
import { FakeService, type CallLog } from './fake_service';

/** The device volume: what `setVolume` stores `getVolume` answers; the buttons are `emitVolume`. */
export class FakeMediaVolume extends FakeService<'getVolume' | 'setVolume' | 'onVolumeChange'> implements MediaVolume {
  volume = 50;
  readonly changes = new Emitter<number>();

  constructor(log: CallLog = []) {
    super('volume', log);
  }

  async getVolume(): Promise<number> {
    await this.call('getVolume');
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    await this.call('setVolume', String(volume));
    // Stores without emitting, so listeners are not told of the app's own change.
    this.volume = volume;
  }

  onVolumeChange(listener: (volume: number) => void): Unsubscribe {
    this.record('onVolumeChange');
    return this.changes.subscribe(listener);
  }

  /** The user pressed the device's volume buttons. */
  emitVolume(volume: number): void {
    // Stored before the emit, so a listener that calls `getVolume` gets the new value.
    this.volume = volume;
    this.changes.emit(volume);
  }
}
