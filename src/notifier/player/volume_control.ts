import type { Unsubscribe } from '../../platform/core/types';
import type { MediaVolume } from '../../platform/volume/media_volume';
import { detach } from '../../utils/detach';

/** The volume an unmute gives when there is none from before to give back. */
const unmutedVolume = 50;

/**
 * The device's media volume as the player shows it, and a mute that gives the volume from
 * before it back. `onChange` is called after every change, those of the device included.
 */
export class VolumeControl {
  /** 0 to 100: what was set here last, or what the device reported last. */
  level = 0;
  private subscription: Unsubscribe | undefined;
  private levelBeforeMute: number | undefined;

  constructor(
    private readonly volume: MediaVolume,
    private readonly onChange: () => void,
  ) {}

  /** Reads the device's volume and follows its changes; asked again, it changes nothing. */
  follow(): void {
    if (this.subscription !== undefined) return;
    const onVolume = (level: number) => {
      this.level = level;
      this.onChange();
    };
    try {
      this.subscription = this.volume.onVolumeChange(onVolume);
      detach(this.volume.getVolume().then(onVolume));
    } catch {
      // A volume control that cannot be reached must not hold the player screen in its
      // loading state: the slider then just starts at 0.
    }
  }

  /** The device takes whole steps; the slider keeps the value it was moved to until the device reports. */
  set(level: number): void {
    detach(this.volume.setVolume(Math.trunc(level)));
    this.level = level;
    this.onChange();
  }

  /**
   * Mutes, or gives back the volume from before the mute. A volume turned down to 0 some other
   * way has nothing to give back and comes back at half.
   */
  toggleMute(): void {
    if (this.level > 0) {
      this.levelBeforeMute = this.level;
      this.set(0);
    } else {
      this.set(this.levelBeforeMute ?? unmutedVolume);
      this.levelBeforeMute = undefined;
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
