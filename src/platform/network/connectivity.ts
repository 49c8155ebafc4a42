import type { Unsubscribe } from '../core/types';

export interface Connectivity {
  /** Each change of the device's connection; the value says whether any network is up. */
  onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe;
}

export interface Reachability {
  /** HEAD requests to the configured endpoints: true at the first 200, false once all failed. */
  hasInternetAccess(): Promise<boolean>;
}
