import type { MediaVolume } from './media_volume';
import type { createMediaVolume as DeclaredFactory } from './media_volume_impl';
import type { Unsubscribe } from '../core/types';
import { fractionToSteps, stepsToFraction } from './volume_steps';
import { sharedAudioElement } from '../audio/web/audio_element';
import { preferenceStoreProvider } from '../storage/async_storage';
import type { PreferenceStore, PreferenceStoreProvider } from '../storage/preference_store';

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

/** The page's volume in the preference store: an integer from 0 to 100. */
export const WEB_VOLUME_KEY = 'webVolume';

/**
 * A page's volume is its own, not the device's, and a new page would start at full volume: the
 * volume set last is kept in the preference store and given to the element when it is read.
 * A store that cannot be reached leaves the element's own volume.
 */
export class KeptVolume implements MediaVolume {
  constructor(
    private readonly element: MediaVolume,
    private readonly preferences: PreferenceStoreProvider,
  ) {}

  async getVolume(): Promise<number> {
    const kept = await this.withStore((store) => store.getInt(WEB_VOLUME_KEY));
    if (kept === undefined) return this.element.getVolume();
    await this.element.setVolume(kept);
    return this.element.getVolume();
  }

  async setVolume(volume: number): Promise<void> {
    await this.element.setVolume(volume);
    const steps = await this.element.getVolume();
    await this.withStore((store) => store.setInt(WEB_VOLUME_KEY, steps));
  }

  onVolumeChange(listener: (volume: number) => void): Unsubscribe {
    return this.element.onVolumeChange(listener);
  }

  private async withStore<T>(task: (store: PreferenceStore) => T | Promise<T>): Promise<T | undefined> {
    try {
      return await task(await this.preferences.obtain());
    } catch {
      return undefined;
    }
  }
}

export const createMediaVolume: typeof DeclaredFactory = () => new KeptVolume(new AudioElementVolume(sharedAudioElement()), preferenceStoreProvider);
