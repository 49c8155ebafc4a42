/*
 * Delegates back presses and the exit to React Native's BackHandler, and keeps only the exit
 * listeners itself, running them just before the app closes.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from './back_button';
import type { Unsubscribe } from '../core/types';
import type { createSystemBack as DeclaredFactory } from './system_back_impl';

/** The hardware back button; React Native runs the newest handler first. */
export class PhoneSystemBack implements SystemBack {
  private readonly exitListeners = new Set<() => void>();

  onBackPress(handler: () => boolean): Unsubscribe {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }

  exitApp(): void {
    for (const listener of [...this.exitListeners]) listener();
    BackHandler.exitApp();
  }

  onExit(listener: () => void): Unsubscribe {
    // The fresh wrapper makes each subscription its own set entry: a listener added twice runs
    // twice, and each unsubscribe ends just one of them.
    const entry = () => listener();
    this.exitListeners.add(entry);
    return () => this.exitListeners.delete(entry);
  }
}

export const createSystemBack: typeof DeclaredFactory = () => new PhoneSystemBack();
