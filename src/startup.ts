import { buildAppRegistry } from './app_registry';
import { config } from './config';
import type { Registry } from './notifier/registry';
import type { PushMessaging, PushSettings } from './platform/push/push_messaging';
import type { AppServices } from './platform/core/services';
import type { ArtworkServices } from './service/artwork_lookup';
import { NotificationService, _firebaseMessagingBackgroundHandler, _showNotification } from './service/notifications/notification_service';
import { defaultChannel } from './service/notifications/push_notification';
import { AppPref, PrefKey } from './utils/app_pref';
import { detach } from './utils/detach';

export interface StartupSettings {
  push: PushSettings;
  artwork: ArtworkServices;
}

export const defaultStartupSettings: StartupSettings = {
  push: config.push,
  artwork: {
    deezerBaseUrl: config.deezerBaseUrl,
    rapidApiKey: config.rapidApiKey,
    rapidApiHost: config.rapidApiHost,
    itunesBaseUrl: config.itunesBaseUrl,
  },
};

/**
 * How long start-up waits for the Unity Ads initialisation. The SDK answers through its
 * callbacks; its call itself should return at once, and one that never does must not keep the
 * app from opening.
 */
export const unityStartWaitMs = 3000;

/** Settles when the operation has, or after `ms`, whichever is first; never rejects. */
function settledWithin(operation: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    operation.then(done, done);
  });
}

/**
 * With the build's settings first; when they are refused, with the platform's own
 * configuration. Answers whether push messaging is up.
 */
async function initializePushMessaging(push: PushMessaging, settings: PushSettings): Promise<boolean> {
  try {
    await push.initialize(settings);
    return true;
  } catch {
    try {
      await push.initialize();
      return true;
    } catch {
      return false;
    }
  }
}

async function storedUnityGameId(appPref: AppPref): Promise<string> {
  try {
    return await appPref.loadSharedPrefString(PrefKey.unity_app_id);
  } catch {
    // A store that cannot be read is a first run: Unity starts without a game id.
    return '';
  }
}

/** Test mode always; in an automated test lab no ads at all, so the SDK is left off. */
async function initializeUnityAds(services: AppServices, gameId: string): Promise<void> {
  if (await services.device.isTestLab()) return;
  await services.unityAds.initialize(
    gameId,
    true,
    () => undefined,
    () => undefined,
  );
}

/**
 * Brings the platform services up in their fixed order and builds the state registry, whose
 * playback controller starts loading as it is made. Only the push-messaging initialisation,
 * the Unity game id and the Unity initialisation are waited for; everything else is started
 * and left running, and no failure of any step stops start-up.
 */
export async function runStartup(services: AppServices, settings: StartupSettings = defaultStartupSettings): Promise<Registry> {
  const notificationService = NotificationService.create(services.notifications);
  detach(notificationService.ensureNotificationPermission());

  detach(services.notifications.initialize(null, [defaultChannel], false));

  // Without push messaging there are no messages to handle; the rest of the app does not need it.
  if (await initializePushMessaging(services.push, settings.push)) {
    services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    detach(services.push.getInitialMessage());
    services.push.onMessage((message) => _showNotification(services.notifications, message));
  }

  detach(services.admob.initialize());

  const unityGameId = await storedUnityGameId(new AppPref(services.preferences));
  await settledWithin(initializeUnityAds(services, unityGameId), unityStartWaitMs);
  detach(services.unityAds.setPrivacyConsent('PIPL', true));

  detach(services.audienceNetwork.init(null, true));

  return buildAppRegistry(services, settings.artwork);
}
