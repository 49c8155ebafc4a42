/**
 * Where an interstitial reports what became of it: a dismissal (or a watched-to-the-end video)
 * is recorded, a failure to show only wakes the listeners. `AdsCallBack` answers it.
 */
export interface InterstitialEvents {
  setDismiss(): void;
  notifyListeners(): void;
}

/**
 * What the countdown holder asks of the ad layer, which sits above it: the app hands the real
 * helper in when it builds the registry.
 */
export interface InterstitialShower {
  showInterad(events: InterstitialEvents): void;
}

/** For a holder built without an ad layer (tests of the other holders): no interstitial, ever. */
export const noInterstitials: InterstitialShower = { showInterad: () => undefined };
