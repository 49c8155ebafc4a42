import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import type { LocalNotification } from '../notifications/local_notifications';
import type { PushSettings } from './push_messaging';
import { listenForNotificationClicks, showBackgroundMessage, type PushWorkerScope } from './push_worker_events';

/**
 * Starts the push service worker: Firebase hands a message to a visible page of the app, which
 * shows it itself, or else to the background handler here, which shows it the same way.
 */
export function startPushWorker(
  scope: PushWorkerScope,
  settings: PushSettings,
  notificationOf: (data: Readonly<Record<string, string>>) => LocalNotification | null,
): void {
  const messaging = getMessaging(initializeApp({ ...settings }));
  onBackgroundMessage(messaging, (payload) => showBackgroundMessage(scope, payload, notificationOf));
  listenForNotificationClicks(scope);
}
