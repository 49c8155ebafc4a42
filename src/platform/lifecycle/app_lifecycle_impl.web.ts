import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import type { createAppLifecycle as DeclaredFactory } from './app_lifecycle_impl';
import type { Unsubscribe } from '../core/types';

/** The parts of the page's document that say whether the page is seen. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

function lifecycleOfVisibility(visibility: DocumentVisibilityState): LifecycleState {
  return visibility === 'hidden' ? 'paused' : 'resumed';
}

/** A page is paused while its tab is hidden (another tab, a minimised window, a locked phone). */
export class PageLifecycle implements AppLifecycle {
  constructor(private readonly document: VisibilitySource = globalThis.document) {}

  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe {
    const onChange = () => listener(lifecycleOfVisibility(this.document.visibilityState));
    this.document.addEventListener('visibilitychange', onChange);
    return () => this.document.removeEventListener('visibilitychange', onChange);
  }
}

export const createAppLifecycle: typeof DeclaredFactory = () => new PageLifecycle();
