/*
 * Builds the bundle of platform services as one plain object typed by AppServices. Most members
 * come from factories, a few classes are constructed directly, and the preferences provider is an
 * imported value that is used as it is. The web push key and the reachability addresses are passed
 * in from the config, so the services that need them do not have to read it themselves.
 */
import { Platform } from 'react-native';

import { config } from '../../config';
import { createAdMob, createAudienceNetwork, createUnityAds } from '../ads/ads_impl';
import { createAppLifecycle } from '../lifecycle/app_lifecycle_impl';
import { preferenceStoreProvider } from '../storage/async_storage';
import { createBackButtonChannel } from '../back/back_button_channel_impl';
import { createClipboard } from '../exchange/clipboard_impl';
import { NetInfoConnectivity } from '../network/connectivity_impl';
import { createDeviceInfo } from '../device/device_info_impl';
import { createFileExchange } from '../exchange/file_exchange_impl';
import { FetchHttpClient } from '../network/http_client';
import { createImageCacheStorage } from '../storage/image_cache_storage_impl';
import { createKeptAnswers } from '../storage/kept_answers_impl';
import { createLocalNotifications } from '../notifications/local_notifications_impl';
import { createMediaVolume } from '../volume/media_volume_impl';
import { createPushMessaging } from '../push/push_messaging_impl';
import { ReachabilityChecker } from '../network/reachability_checker';
import { createRemoteCommands } from '../remote/remote_commands_impl';
import type { AppServices } from './services';
import { createStreamPlayer } from '../audio/stream_player_impl';
import { createSystemBack } from '../back/system_back_impl';
import { createSystemUi } from '../device/system_ui_impl';
import { createUrlLauncher } from '../exchange/url_launcher_impl';
import { createWorkerThreads } from '../workers/worker_threads_impl';

/**
 * The real platform services, one of each. Metro resolves every `*_impl` to its `.web.ts` or
 * `.native.ts` file. Call it once: some services take over process-wide state when they are
 * made (NetInfo's configuration, the browser history's back sentinel).
 */
export function createAppServices(): AppServices {
  // The members are made in the order written, and one that throws ends the call with no bundle.
  // On the web a second call would add another BrowserSystemBack with an empty handler list: it
  // pushes no entry while the tab stands on the sentinel, but it listens too, so an Escape
  // consumed by the first instance would still make the second one leave.
  return {
    http: new FetchHttpClient(),
    preferences: preferenceStoreProvider,
    player: createStreamPlayer(),
    volume: createMediaVolume(),
    imageCache: createImageCacheStorage(),
    keptAnswers: createKeptAnswers(),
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
    clipboard: createClipboard(),
    files: createFileExchange(),
    remoteCommands: createRemoteCommands(),
    workers: createWorkerThreads(),
  };
}
