/*
 * Remembers the last system bar and orientation settings that went through, for a test to compare.
 */
import type { Orientation, SystemOverlay, SystemUi } from '../device/system_ui';
import { FakeService, type CallLog } from './fake_service';

type Op = 'setEnabledSystemUIMode' | 'setPreferredOrientations' | 'setTransparentSystemBars';

export class FakeSystemUi extends FakeService<Op> implements SystemUi {
  /** The bars shown now; null until the app chose. */
  overlays: readonly SystemOverlay[] | null = null;
  /**
   * Stays null until a call succeeds, which differs from an empty list the app passed.
   */
  orientations: readonly Orientation[] | null = null;
  transparentBars = false;

  constructor(log: CallLog = []) {
    super('systemUi', log);
  }

  async setEnabledSystemUIMode(overlays: readonly SystemOverlay[]): Promise<void> {
    // Awaited before the field changes, so a planned failure leaves the earlier bars in place.
    await this.call('setEnabledSystemUIMode', overlays.join(','));
    // Copied, so a list the caller changes later does not alter what was recorded.
    this.overlays = [...overlays];
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    await this.call('setPreferredOrientations', orientations.join(','));
    this.orientations = [...orientations];
  }

  async setTransparentSystemBars(): Promise<void> {
    await this.call('setTransparentSystemBars');
    this.transparentBars = true;
  }
}
