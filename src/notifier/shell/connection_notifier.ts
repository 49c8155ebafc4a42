import type { Unsubscribe } from '../../platform/core/types';
import { ChangeNotifier } from '../change_notifier';

/**
 * Whether the internet could be reached at the last check of the shell's reachability watch.
 * The lists that failed to load hear when it comes back, and load again.
 */
export class ConnectionNotifier extends ChangeNotifier {
  isOnline = true;

  setOnline(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.notifyListeners();
  }

  /** The listener runs each time the connection comes back after it was lost. */
  onReturn(listener: () => void): Unsubscribe {
    return this.addListener(() => {
      if (this.isOnline) listener();
    });
  }
}
