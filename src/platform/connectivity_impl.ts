import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';
import type { Unsubscribe } from './stream_player';

/**
 * Network changes from NetInfo (on the web: the browser's online and offline events). Whether
 * the internet answers is the reachability checker's question, so NetInfo's own probing is
 * switched off: it would send requests of its own every minute.
 */
export class NetInfoConnectivity implements Connectivity {
  constructor() {
    NetInfo.configure({ useNativeReachability: false, reachabilityShouldRun: () => false });
  }

  onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe {
    return NetInfo.addEventListener((state) => {
      // null: the platform does not know yet, which is no change to report.
      if (state.isConnected !== null) listener(state.isConnected);
    });
  }
}
