/*
 * Gathers the platform services into one object type, so that code can take them together and a
 * test can swap them. The fields are required, so a new service must be supplied wherever a bundle
 * is built before the program type-checks. The imports are type-only and load no platform module
 * at run time.
 */
import type { AdMob, AudienceNetwork, UnityAds } from './ads';
import type { AppLifecycle } from './app_lifecycle';
import type { MethodChannel, SystemBack } from './back_button';
import type { Clipboard } from './clipboard';
import type { Connectivity, Reachability } from './connectivity';
import type { DeviceInfo } from './device_info';
import type { FileExchange } from './file_exchange';
import type { HttpClient } from './http';
import type { ImageCacheStorage } from './image_cache_storage';
import type { LocalNotifications } from './local_notifications';
import type { MediaVolume } from './media_volume';
import type { PreferenceStoreProvider } from './preference_store';
import type { PushMessaging } from './push_messaging';
import type { RemoteCommands } from './remote_commands';
import type { StreamPlayer } from './stream_player';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

/** One of each platform service: `main` builds the real bundle, tests build fakes. */
export interface AppServices {
  http: HttpClient;
  preferences: PreferenceStoreProvider;
  player: StreamPlayer;
  volume: MediaVolume;
  imageCache: ImageCacheStorage;
  /**
   * In the browser `initialize` must have succeeded before `onMessage` or `getToken`, which fail
   * until then.
   */
  push: PushMessaging;
  notifications: LocalNotifications;
  admob: AdMob;
  unityAds: UnityAds;
  audienceNetwork: AudienceNetwork;
  device: DeviceInfo;
  systemUi: SystemUi;
  connectivity: Connectivity;
  reachability: Reachability;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  backButtonChannel: MethodChannel;
  systemBack: SystemBack;
  clipboard: Clipboard;
  files: FileExchange;
  /**
   * On phones this emits nothing, so subscribing needs no platform check.
   */
  remoteCommands: RemoteCommands;
}
