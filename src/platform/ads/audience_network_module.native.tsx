/*
 * Adapts the app's local native module to the `AudienceNetwork` interface. Interstitial events all
 * come through one native subscription and are passed to the listener of the latest load, while
 * each banner view reports straight to its own listener. The exported function decides whether the
 * adapter exists at all in this build.
 */
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentProps, ComponentType } from 'react';

import type { AudienceNetwork, AudienceNetworkEvent } from './ads';

type AudienceEvent = { event: AudienceNetworkEvent; args: Readonly<Record<string, unknown>> };
type AudienceListener = (event: AudienceNetworkEvent, args: Readonly<Record<string, unknown>>) => void;

/** The local module modules/kovaro-audience-network (Android only). */
interface AudienceNetworkNativeModule {
  init(testingId: string | null): Promise<void>;
  loadInterstitial(placementId: string): void;
  showInterstitial(): Promise<void>;
  addListener(event: 'onInterstitialEvent', listener: (event: AudienceEvent) => void): { remove(): void };
}

type NativeBannerProps = {
  placementId: string;
  style: { width: number; height: number };
  onBannerEvent(event: { nativeEvent: AudienceEvent }): void;
};

class AudienceNetworkOverModule implements AudienceNetwork {
  readonly Banner: ComponentType<ComponentProps<AudienceNetwork['Banner']>>;
  /** The module holds one interstitial, so only the latest load's listener hears its events. */
  private interstitialListener: AudienceListener | null = null;

  constructor(private readonly native: AudienceNetworkNativeModule) {
    // Subscribed once for the adapter's life. The field is read when an event arrives, so a new
    // load switches listeners without subscribing again, and events before the first load are
    // dropped.
    native.addListener('onInterstitialEvent', ({ event, args }) => this.interstitialListener?.(event, args));
    // Asked for only after the module was found, so a build without it never looks up the view.
    const NativeBanner = requireNativeView<NativeBannerProps>('KovaroAudienceNetwork');
    // Created once per adapter to keep the component's identity stable; a new function on each
    // render would make React remount the banner.
    this.Banner = function AudienceBanner({ placementId, width, height, listener }) {
      return <NativeBanner placementId={placementId} style={{ width, height }} onBannerEvent={({ nativeEvent }) => listener(nativeEvent.event, nativeEvent.args)} />;
    };
  }

  /** Advertiser tracking is an iOS setting; this module runs on Android only. */
  init(testingId: string | null, _advertiserTrackingEnabled: boolean): Promise<void> {
    return this.native.init(testingId);
  }

  loadInterstitial(placementId: string, listener: AudienceListener): void {
    // Set before the native call so that even an early event finds the new listener. After loading
    // A and then B, A's listener hears nothing more.
    this.interstitialListener = listener;
    this.native.loadInterstitial(placementId);
  }

  async showInterstitial(delay: number): Promise<void> {
    // Milliseconds; zero or less skips the timer and shows straight away.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await this.native.showInterstitial();
  }
}

/** Audience Network over the local module, or undefined where the build has none (iOS). */
export function audienceNetworkOverModule(): AudienceNetwork | undefined {
  // The optional lookup gives null instead of throwing, which lets the caller fall back to an
  // unavailable network.
  const native = requireOptionalNativeModule<AudienceNetworkNativeModule>('KovaroAudienceNetwork');
  return native === null ? undefined : new AudienceNetworkOverModule(native);
}
