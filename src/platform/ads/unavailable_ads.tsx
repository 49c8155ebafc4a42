import { useEffect, useRef, type ComponentProps, type ComponentType } from 'react';

import type { AdLoadCallbacks, AdMob, AudienceNetwork, AudienceNetworkEvent, UnityAds, UnityShowCallbacks } from './ads';

/** SDK answers come back later, never inside the call that asked. */
function later(answer: () => void): void {
  void Promise.resolve().then(answer);
}

/** A banner that shows nothing and reports, once per mount, that it failed to load. */
function failingBanner<P extends object>(report: (props: P) => void): ComponentType<P> {
  function UnavailableBanner(props: P) {
    const latestProps = useRef(props);
    latestProps.current = props;
    useEffect(() => report(latestProps.current), []);
    return null;
  }
  return UnavailableBanner;
}

/**
 * The three ad networks where the build carries no SDK for them. Every request fails in the
 * way the SDK reports failures, so the app's own failure paths run: initialisations reject (or,
 * for Unity Ads, report to the failure callback as the SDK does), loads and shows call their
 * failure callbacks, banners take no room.
 */
export class UnavailableAdMob implements AdMob {
  constructor(private readonly reason: string) {}

  readonly Banner = failingBanner<ComponentProps<AdMob['Banner']>>(({ listener }) =>
    listener.onFailedToLoad(this.reason),
  );

  initialize(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  loadInterstitial(_unitId: string, callbacks: AdLoadCallbacks): void {
    later(() => callbacks.onFailedToLoad(this.reason));
  }

  loadAppOpen(_unitId: string, callbacks: AdLoadCallbacks): void {
    later(() => callbacks.onFailedToLoad(this.reason));
  }
}

// Unity's own error codes for a network that never came up.
const UNITY_LOAD_ERROR = 'INITIALIZE_FAILED';
const UNITY_SHOW_ERROR = 'NOT_INITIALIZED';

export class UnavailableUnityAds implements UnityAds {
  constructor(private readonly reason: string) {}

  readonly Banner = failingBanner<ComponentProps<UnityAds['Banner']>>(({ placementId, onFailed }) =>
    onFailed(placementId, UNITY_LOAD_ERROR, this.reason),
  );

  /** The Unity SDK reports a failed start to its callback and completes the call itself. */
  initialize(_gameId: string, _testMode: boolean, _onComplete: () => void, onFailed: (error: string) => void): Promise<void> {
    later(() => onFailed(this.reason));
    return Promise.resolve();
  }

  setPrivacyConsent(_type: 'PIPL', _granted: boolean): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  load(
    placementId: string,
    _onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: string, message: string) => void,
  ): void {
    later(() => onFailed(placementId, UNITY_LOAD_ERROR, this.reason));
  }

  show(placementId: string, callbacks: UnityShowCallbacks): void {
    later(() => callbacks.onFailed(placementId, UNITY_SHOW_ERROR, this.reason));
  }
}

type AudienceListener = (event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>) => void;

export class UnavailableAudienceNetwork implements AudienceNetwork {
  constructor(private readonly reason: string) {}

  readonly Banner = failingBanner<ComponentProps<AudienceNetwork['Banner']>>(
    ({ placementId, listener }) => listener('error', this.errorArgs(placementId)),
  );

  init(_testingId: string | null, _advertiserTrackingEnabled: boolean): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  loadInterstitial(placementId: string, listener: AudienceListener): void {
    later(() => listener('error', this.errorArgs(placementId)));
  }

  showInterstitial(_delay: number): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }

  private errorArgs(placementId: string): Readonly<Record<string, unknown>> {
    return { placement_id: placementId, error_message: this.reason };
  }
}
