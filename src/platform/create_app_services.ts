/*
 * Assembles the platform services into one object, mixing factory results, directly constructed
 * classes and the imported preferences provider. Nothing is deferred: every factory and
 * constructor named in the object runs during the call, so their side effects have happened by the
 * time the caller holds the bundle. The config supplies the push key and the reachability
 * addresses.
 */
import { Platform } from 'react-native';

import { config } from '../config';
import { createAdMob, createAudienceNetwork, createUnityAds } from './ads_impl';
import { createAppLifecycle } from './app_lifecycle_impl';
import { preferenceStoreProvider } from './async_storage';
import { createBackButtonChannel } from './back_button_channel_impl';
import { NetInfoConnectivity } from './connectivity_impl';
import { createDeviceInfo } from './device_info_impl';
import { FetchHttpClient } from './http_client';
import { createImageCacheStorage } from './image_cache_storage_impl';
import { createLocalNotifications } from './local_notifications_impl';
import { createMediaVolume } from './media_volume_impl';
import { createPushMessaging } from './push_messaging_impl';
import { ReachabilityChecker } from './reachability_checker';
import type { AppServices } from './services';
import { createStreamPlayer } from './stream_player_impl';
import { createSystemBack } from './system_back_impl';
import { createSystemUi } from './system_ui_impl';
import { createUrlLauncher } from './url_launcher_impl';

/**
 * The real platform services, one of each. Metro resolves every `*_impl` to its `.web.ts` or
 * `.native.ts` file. Call it once: some services take over process-wide state when they are
 * made (NetInfo's configuration, the browser history's back sentinel).
 */
export function createAppServices(): AppServices {
  // Making NetInfoConnectivity already switches off NetInfo's own probing, before anyone
  // subscribes. The reachability checker gets `browser: true` only when Platform.OS is "web"; on
  // phones the flag is false.
  return {
    http: new FetchHttpClient(),
    preferences: preferenceStoreProvider,
    player: createStreamPlayer(),
    volume: createMediaVolume(),
    imageCache: createImageCacheStorage(),
    push: createPushMessaging(config.webPushKey),
    notifications: createLocalNotifications(),
    admob: createAdMob(),
    unityAds: createUnityAds(),
    audienceNetwork: createAudienceNetwork(),
    device: createDeviceInfo(),
    systemUi: createSystemUi(),
    connectivity: new NetInfoConnectivity(),
    reachability: new ReachabilityChecker(config.reachabilityUrls, { browser: Platform.OS === 'web' }),
    urlLauncher: createUrlLauncher(),
    lifecycle: createAppLifecycle(),
    backButtonChannel: createBackButtonChannel(),
    systemBack: createSystemBack(),
  };
}
