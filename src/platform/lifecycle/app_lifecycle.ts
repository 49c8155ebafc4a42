/*
 * Describes how listeners hear of app state changes and stop listening.
 */
import type { Unsubscribe } from '../core/types';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe;
}
