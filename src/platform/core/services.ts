/*
 * Declares the contract between the app and its platform: views get this bundle from useServices,
 * and createAppServices supplies the real one. Its imports are type-only, so loading this module
 * pulls in no implementation. No member is optional, so a new one must also be added to the real
 * bundle and to complete fakes before they compile.
 */
import type { AdMob, AudienceNetwork, UnityAds } from '../ads/ads';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import type { MethodChannel, SystemBack } from '../back/back_button';
import type { Clipboard } from '../exchange/clipboard';
import type { Connectivity, Reachability } from '../network/connectivity';
import type { DeviceInfo } from '../device/device_info';
import type { FileExchange } from '../exchange/file_exchange';
import type { HttpClient } from '../network/http';
import type { ImageCacheStorage } from '../storage/image_cache_storage';
import type { KeptAnswers } from '../storage/kept_answers';
import type { LocalNotifications } from '../notifications/local_notifications';
import type { MediaVolume } from '../volume/media_volume';
import type { PreferenceStoreProvider } from '../storage/preference_store';
import type { PushMessaging } from '../push/push_messaging';
import type { RemoteCommands } from '../remote/remote_commands';
import type { StreamPlayer } from '../audio/stream_player';
import type { SystemUi } from '../device/system_ui';
import type { UrlLauncher } from '../exchange/url_launcher';
import type { WorkerThreads } from '../workers/worker_threads';

/** One of each platform service: `main` builds the real bundle, tests build fakes. */
export interface AppServices {
  http: HttpClient;
  preferences: PreferenceStoreProvider;
  player: StreamPlayer;
  volume: MediaVolume;
  imageCache: ImageCacheStorage;
  /** Backend answers kept from one run to the next. */
  keptAnswers: KeptAnswers;
  push: PushMessaging;
  notifications: LocalNotifications;
  admob: AdMob;
  unityAds: UnityAds;
  audienceNetwork: AudienceNetwork;
  device: DeviceInfo;
  systemUi: SystemUi;
  /**
   * Tells whether the device is connected to a network; whether the internet answers is left to
   * `reachability`.
   */
  connectivity: Connectivity;
  reachability: Reachability;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  backButtonChannel: MethodChannel;
  /**
   * Handlers and exit listeners may be held per instance, so subscribe and call exitApp on this
   * same object.
   */
  systemBack: SystemBack;
  clipboard: Clipboard;
  files: FileExchange;
  remoteCommands: RemoteCommands;
  workers: WorkerThreads;
}
