import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';
import type { Unsubscribe } from '../core/types';

/**
 * Network changes from NetInfo (on the web: the browser's online and offline events). Whether
 * the internet answers is the reachability checker's question, so NetInfo's own probing is
 * switched off: it would send requests of its own every minute.
 */
export class NetInfoConnectivity implements Connectivity {
  constructor() {
    NetInfo.configure({ useNativeReachability: false, reachabilityShouldRun: () => false });
  }

  /**
   * NetInfo also reports changes that leave the answer as it was (several at subscription, a
   * change of network type); the listener hears only the ones that change it. The first
   * known state is reported, so a subscriber starts from the truth.
   */
  onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe {
    let last: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      // null: the platform does not know yet, which is no answer to report.
      if (isConnected === null || isConnected === last) return;
      last = isConnected;
      listener(isConnected);
    });
  }
}
