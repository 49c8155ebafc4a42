/*
 * Builds the complete set of platform services for a test, with fakes in place of the device and
 * the real preference store on top of a memory storage. One array is created first and handed to
 * each fake the function builds, which is what puts their calls into a single ordered list. The
 * result offers the same objects under two types: the app receives `services`, while the test
 * steers and inspects them through `fakes`.
 */
import { AsyncPreferenceStoreProvider } from '../storage/preferences';
import type { AppServices } from '../core/services';
import { FakeAdMob, FakeAudienceNetwork, FakeUnityAds } from './fake_ads';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeMethodChannel, FakeSystemBack } from './fake_back_button';
import { FakeClipboard } from './fake_clipboard';
import { FakeConnectivity, FakeReachability } from './fake_connectivity';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeFileExchange } from './fake_file_exchange';
import { FakeHttp } from './fake_http';
import { FakeImageCacheStorage } from './fake_image_cache_storage';
import { FakeKeptAnswers } from './fake_kept_answers';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMediaVolume } from './fake_media_volume';
import { MemoryKeyValueStorage } from './fake_preferences';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeRemoteCommands } from './fake_remote_commands';
import type { CallLog } from './fake_service';
import { FakeStreamPlayer } from './fake_stream_player';
import { FakeSystemUi } from './fake_system_ui';
import { FakeUrlLauncher } from './fake_url_launcher';
import { FakeWorkerThreads } from './fake_worker_threads';

/**
 * The bundle with its concrete classes, so that a test can reach controls such as `failNext` or
 * `emitMessage`, which the service interfaces do not have.
 */
export interface Fakes {
  http: FakeHttp;
  /** The device storage under the real preference store; pass it on to simulate a restart. */
  storage: MemoryKeyValueStorage;
  /**
   * Not a fake, so it has no `failNext` of its own: to make preferences fail, plan the failure on
   * `storage`.
   */
  preferences: AsyncPreferenceStoreProvider;
  player: FakeStreamPlayer;
  volume: FakeMediaVolume;
  imageCache: FakeImageCacheStorage;
  keptAnswers: FakeKeptAnswers;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  admob: FakeAdMob;
  unityAds: FakeUnityAds;
  audienceNetwork: FakeAudienceNetwork;
  device: FakeDeviceInfo;
  systemUi: FakeSystemUi;
  connectivity: FakeConnectivity;
  reachability: FakeReachability;
  urlLauncher: FakeUrlLauncher;
  lifecycle: FakeAppLifecycle;
  backButtonChannel: FakeMethodChannel;
  systemBack: FakeSystemBack;
  clipboard: FakeClipboard;
  files: FakeFileExchange;
  remoteCommands: FakeRemoteCommands;
  workers: FakeWorkerThreads;
}

export interface FakeServices {
  /**
   * The view to hand to the code under test, limited to what the app's own interface declares.
   */
  services: AppServices;
  fakes: Fakes;
  /** Every call to any of the fakes, in order ("push.initialize", "player.play", ...). */
  calls: CallLog;
}

/**
 * A bundle of fakes sharing one call log. The preferences are the real store; passing the
 * `storage` (and `keptAnswers`) of an earlier bundle starts the app again over what it stored.
 */
export function createFakeServices(options: { storage?: MemoryKeyValueStorage; keptAnswers?: FakeKeptAnswers } = {}): FakeServices {
  // Shared by reference: the fakes push into this very array, so it may be emptied in place but
  // not replaced by another one.
  const calls: CallLog = [];
  // A storage passed in was not given this `calls` array. It stays with the log it was built with,
  // so a restarted bundle starts with an empty list of its own.
  const storage = options.storage ?? new MemoryKeyValueStorage(calls);
  // A service added to the app needs an entry here and in `Fakes`; without it the return below no
  // longer matches `AppServices` and does not compile.
  const fakes: Fakes = {
    http: new FakeHttp(calls),
    storage,
    preferences: new AsyncPreferenceStoreProvider(storage),
    player: new FakeStreamPlayer(calls),
    volume: new FakeMediaVolume(calls),
    imageCache: new FakeImageCacheStorage(calls),
    keptAnswers: options.keptAnswers ?? new FakeKeptAnswers(calls),
    push: new FakePushMessaging(calls),
    notifications: new FakeLocalNotifications(calls),
    admob: new FakeAdMob(calls),
    unityAds: new FakeUnityAds(calls),
    audienceNetwork: new FakeAudienceNetwork(calls),
    device: new FakeDeviceInfo(calls),
    systemUi: new FakeSystemUi(calls),
    connectivity: new FakeConnectivity(calls),
    reachability: new FakeReachability(calls),
    urlLauncher: new FakeUrlLauncher(calls),
    lifecycle: new FakeAppLifecycle(calls),
    backButtonChannel: new FakeMethodChannel('back_button_behavior', calls),
    systemBack: new FakeSystemBack(calls),
    clipboard: new FakeClipboard(calls),
    files: new FakeFileExchange(calls),
    remoteCommands: new FakeRemoteCommands(calls),
    workers: new FakeWorkerThreads(calls),
  };
  // `services` and `fakes` are one object, not copies, so a value or failure set through `fakes`
  // applies to the app's next call.
  return { services: fakes, fakes, calls };
}
