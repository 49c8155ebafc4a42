import type { Unsubscribe } from './stream_player';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe;
}
