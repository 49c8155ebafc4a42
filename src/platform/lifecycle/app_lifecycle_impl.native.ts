/*
 * Translates React Native's app states into the app's own lifecycle states and passes them to a
 * listener until it unsubscribes.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import type { createAppLifecycle as DeclaredFactory } from './app_lifecycle_impl';
import type { Unsubscribe } from '../core/types';

/** 'unknown' and iOS's 'extension' say nothing about the app's own screen: they are dropped. */
function lifecycleOfAppState(state: AppStateStatus): LifecycleState | null {
  // Of the five lifecycle states a phone reports three; 'hidden' and 'detached' do not come from
  // here.
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export class DeviceLifecycle implements AppLifecycle {
  onLifecycleChange(listener: (state: LifecycleState) => void): Unsubscribe {
    // Only changes are passed on: a new listener is not told the current state. Each call makes
    // its own subscription, which the returned function ends.
    const subscription = AppState.addEventListener('change', (appState) => {
      const state = lifecycleOfAppState(appState);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  }
}

export const createAppLifecycle: typeof DeclaredFactory = () => new DeviceLifecycle();
