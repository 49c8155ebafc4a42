import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { Orientation, SystemOverlay, SystemUi } from './system_ui';
import type { createSystemUi as DeclaredFactory } from './system_ui_impl';

const { OrientationLock } = ScreenOrientation;

function lockFor(orientations: readonly Orientation[]): ScreenOrientation.OrientationLock {
  const up = orientations.includes('portraitUp');
  const down = orientations.includes('portraitDown');
  if (up && down) return OrientationLock.PORTRAIT;
  if (up) return OrientationLock.PORTRAIT_UP;
  if (down) return OrientationLock.PORTRAIT_DOWN;
  return OrientationLock.DEFAULT;
}

/**
 * The screens ask for their bars and orientation on every build; a request the system turns
 * down changes nothing the app could act on, so failures end here.
 */
export class PhoneSystemUi implements SystemUi {
  private lockedTo: ScreenOrientation.OrientationLock | null = null;

  async setEnabledSystemUIMode(overlays: readonly SystemOverlay[]): Promise<void> {
    StatusBar.setHidden(!overlays.includes('top'));
    if (Platform.OS !== 'android') return; // only Android has a navigation bar to hide
    try {
      // Not `NavigationBar.setHidden`: it skips a request equal to its last one, and the bar
      // the system shows again (a swipe from the edge, a return from the background) must be
      // hidden by asking once more.
      await NavigationBar.setVisibilityAsync(overlays.includes('bottom') ? 'visible' : 'hidden');
    } catch {
      // See the class comment.
    }
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const lock = lockFor(orientations);
    // The lock holds until it is changed; the same one again would only cost a native call.
    if (lock === this.lockedTo) return;
    try {
      await ScreenOrientation.lockAsync(lock);
      this.lockedTo = lock;
    } catch {
      // See the class comment.
    }
  }

  /**
   * Nothing to ask: apps on this SDK are drawn edge to edge, under a transparent status bar
   * and a navigation bar without a background of its own (for the three-button bar, the
   * `enforceContrast: false` option of the expo-navigation-bar plugin removes its scrim).
   * iOS bars are always transparent.
   */
  setTransparentSystemBars(): Promise<void> {
    return Promise.resolve();
  }
}

export const createSystemUi: typeof DeclaredFactory = () => new PhoneSystemUi();
