/*
 * Describes three ad networks as plain interfaces, so callers depend on these shapes and each
 * platform supplies its own implementation or an unavailable one. Full-screen ads are loaded first
 * and shown later, with results arriving through callbacks, while banners are components that
 * report to the listener they are given. AdMob hands over an ad object to show, whereas Unity Ads
 * shows by placement id and Audience Network shows without naming one.
 */
import type { ComponentType } from 'react';

/** A loaded AdMob full-screen ad (interstitial or app-open). */
export interface FullScreenAd {
  show(callbacks: {
    onShowed(): void;
    onDismissed(): void;
    onFailedToShow(error: string): void;
  }): void;
  dispose(): void;
  /** The ad's text form, as the console lines print it. */
  toString(): string;
}

export interface AdLoadCallbacks {
  /**
   * The ad passed here is the caller's handle for showing it and later disposing of it.
   */
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: string): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
}

export interface AdMob {
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, callbacks: AdLoadCallbacks): void;
  loadAppOpen(unitId: string, callbacks: AdLoadCallbacks): void;
  /** A full-width portrait banner that starts loading when it is mounted. */
  Banner: ComponentType<{ unitId: string; listener: BannerListener }>;
}

/**
 * Every callback gets the placement id back, so one set of handlers can tell several placements
 * apart.
 */
export interface UnityShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityAds {
  initialize(gameId: string, testMode: boolean, onComplete: () => void, onFailed: (error: string) => void): Promise<void>;
  setPrivacyConsent(type: 'PIPL', granted: boolean): Promise<void>;
  load(
    placementId: string,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: string, message: string) => void,
  ): void;
  show(placementId: string, callbacks: UnityShowCallbacks): void;
  Banner: ComponentType<{
    placementId: string;
    width: number;
    height: number;
    onLoad(placementId: string): void;
    onClick(placementId: string): void;
    onFailed(placementId: string, error: string, message: string): void;
  }>;
}

export type AudienceNetworkEvent = 'loaded' | 'displayed' | 'dismissed' | 'error' | 'clicked' | 'loggingImpression';

export interface AudienceNetwork {
  init(testingId: string | null, advertiserTrackingEnabled: boolean): Promise<void>;
  loadInterstitial(placementId: string, listener: (event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>) => void): void;
  /**
   * Takes no placement id, so it relies on an earlier `loadInterstitial`. The native
   * implementation waits `delay` milliseconds first.
   */
  showInterstitial(delay: number): Promise<void>;
  Banner: ComponentType<{
    placementId: string;
    width: number;
    height: number;
    listener(event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>): void;
  }>;
}
