/*
 * Declares the lifecycle states and the subscription through which listeners receive them.
 */
import type { Unsubscribe } from './types';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe;
}
