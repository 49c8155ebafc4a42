import type { Orientation, SystemOverlay, SystemUi } from './system_ui';
import type { createSystemUi as DeclaredFactory } from './system_ui_impl';

type OrientationLockType = 'portrait' | 'portrait-primary' | 'portrait-secondary';

/** Screen Orientation API; `lock` is missing from TypeScript's DOM types and from some browsers. */
export interface LockableOrientation {
  lock?(orientation: OrientationLockType): Promise<void>;
  unlock?(): void;
}

function lockFor(orientations: readonly Orientation[]): OrientationLockType | null {
  const up = orientations.includes('portraitUp');
  const down = orientations.includes('portraitDown');
  if (up && down) return 'portrait';
  if (up) return 'portrait-primary';
  if (down) return 'portrait-secondary';
  return null;
}

/**
 * A page has no system bars to show, hide or colour. Browsers grant an orientation lock only
 * in full screen (or to an installed web app) and reject it elsewhere; a page that cannot be
 * locked simply turns with the device, so the rejection is dropped.
 */
export class BrowserSystemUi implements SystemUi {
  constructor(private readonly orientation: () => LockableOrientation | undefined = () => globalThis.screen?.orientation) {}

  setEnabledSystemUIMode(_overlays: readonly SystemOverlay[]): Promise<void> {
    return Promise.resolve();
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const orientation = this.orientation();
    const lock = lockFor(orientations);
    try {
      if (lock === null) orientation?.unlock?.();
      else await orientation?.lock?.(lock);
    } catch {
      // Not granted outside full screen; see the class comment.
    }
  }

  setTransparentSystemBars(): Promise<void> {
    return Promise.resolve();
  }
}

export const createSystemUi: typeof DeclaredFactory = () => new BrowserSystemUi();
