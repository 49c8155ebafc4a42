/*
 * Adapts the local Expo module for Unity Ads to the app's UnityAds interface. Promises from the
 * module become the callbacks callers pass in, and rejections go through unityError to yield a
 * code and a message. Start and click during a show arrive as module events instead, subscribed
 * for the length of that show. The entry function looks the module up first and builds the adapter
 * only when it exists.
 */
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentProps, ComponentType } from 'react';

import type { UnityAds, UnityShowCallbacks } from './ads';

type PlacementEvent = { nativeEvent: { placementId: string } };
type FailureEvent = { nativeEvent: { placementId: string; error: string; message: string } };

/** The local module modules/kovaro-unity-ads (Android only). */
interface UnityAdsNativeModule {
  initialize(gameId: string, testMode: boolean): Promise<void>;
  setPiplConsent(granted: boolean): Promise<void>;
  load(placementId: string): Promise<string>;
  show(placementId: string): Promise<'completed' | 'skipped'>;
  addListener(event: 'onShowStart' | 'onShowClick', listener: (event: { placementId: string }) => void): { remove(): void };
}

type NativeBannerProps = {
  placementId: string;
  style: { width: number; height: number };
  onLoad(event: PlacementEvent): void;
  onClick(event: PlacementEvent): void;
  onFailed(event: FailureEvent): void;
};

/** A rejected module call's Unity error code and message. */
function unityError(error: unknown): { code: string; message: string } {
  // The fallback object keeps destructuring from throwing on null or undefined. A call rejected
  // with undefined gives the code INTERNAL_ERROR and the message "undefined".
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof code === 'string' ? code : 'INTERNAL_ERROR', message: typeof message === 'string' ? message : String(error) };
}

class UnityAdsOverModule implements UnityAds {
  readonly Banner: ComponentType<ComponentProps<UnityAds['Banner']>>;

  constructor(private readonly native: UnityAdsNativeModule) {
    const NativeBanner = requireNativeView<NativeBannerProps>('KovaroUnityAds');
    // The component is created once per adapter, so its identity stays stable across renders and
    // React does not remount the native view.
    this.Banner = function UnityBanner({ placementId, width, height, onLoad, onClick, onFailed }) {
      return (
        <NativeBanner
          placementId={placementId}
          style={{ width, height }}
          onLoad={({ nativeEvent }) => onLoad(nativeEvent.placementId)}
          onClick={({ nativeEvent }) => onClick(nativeEvent.placementId)}
          onFailed={({ nativeEvent }) => onFailed(nativeEvent.placementId, nativeEvent.error, nativeEvent.message)}
        />
      );
    };
  }

  async initialize(gameId: string, testMode: boolean, onComplete: () => void, onFailed: (error: string) => void): Promise<void> {
    try {
      await this.native.initialize(gameId, testMode);
      onComplete();
    } catch (error) {
      // Code and message are joined into one string because this callback takes a single argument.
      // The native rejection stops here, so the returned promise still completes.
      onFailed(`${unityError(error).code} ${unityError(error).message}`);
    }
  }

  setPrivacyConsent(_type: 'PIPL', granted: boolean): Promise<void> {
    return this.native.setPiplConsent(granted);
  }

  load(
    placementId: string,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: string, message: string) => void,
  ): void {
    // Passing both handlers to one then keeps an exception thrown by onComplete from being
    // reported as a failed load.
    this.native.load(placementId).then(
      () => onComplete(placementId),
      (error: unknown) => onFailed(placementId, unityError(error).code, unityError(error).message),
    );
  }

  show(placementId: string, callbacks: UnityShowCallbacks): void {
    // Module events reach every listener whatever the placement, so those of other placements are
    // filtered out.
    const ofThisShow = (report: (placementId: string) => void) => (event: { placementId: string }) => {
      if (event.placementId === placementId) report(placementId);
    };
    // Subscribing before the native show starts means an early onShowStart is not missed.
    const subscriptions = [
      this.native.addListener('onShowStart', ofThisShow(callbacks.onStart)),
      this.native.addListener('onShowClick', ofThisShow(callbacks.onClick)),
    ];
    const end = () => subscriptions.forEach((subscription) => subscription.remove());
    this.native.show(placementId).then(
      (state) => {
        // Listeners go before the callback runs, so a callback that shows the same placement again
        // does not get events through this show's subscriptions.
        end();
        if (state === 'completed') callbacks.onComplete(placementId);
        else callbacks.onSkipped(placementId);
      },
      (error: unknown) => {
        end();
        callbacks.onFailed(placementId, unityError(error).code, unityError(error).message);
      },
    );
  }
}

/** Unity Ads over the local module, or undefined where the build has none (iOS). */
export function unityAdsOverModule(): UnityAds | undefined {
  const native = requireOptionalNativeModule<UnityAdsNativeModule>('KovaroUnityAds');
  // The constructor requires the native view, so it must run only after the module was found.
  return native === null ? undefined : new UnityAdsOverModule(native);
}
