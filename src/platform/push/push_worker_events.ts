import type { LocalNotification } from '../notifications/local_notifications';
import { NOTIFICATION_CLICK_MESSAGE, pageNotificationOptions, type PageNotificationOptions } from '../notifications/local_notifications_impl.web';

// The service worker's side of web push, apart from Firebase: what it shows for a message that
// no visible page took, and what a click on one of the app's notifications does. Typed against
// the few parts of the worker's global scope it uses, so that it runs under test as well.

export interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationClick {
  readonly notification: { readonly data: unknown; close(): void };
  /** Set for a click on one of the notification's buttons. */
  readonly action: string;
  waitUntil(work: Promise<unknown>): void;
}

export interface PushWorkerScope {
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: PageNotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

/** The data of a message as the push service delivers it, and whether it carries a notification block. */
export interface BackgroundMessage {
  data?: Readonly<Record<string, string>>;
  notification?: object;
}

/**
 * Shows a message that arrived while no page of the app was visible, with the defaults the page
 * uses. A message with a notification block has been shown by Firebase already.
 */
export async function showBackgroundMessage(
  scope: PushWorkerScope,
  message: BackgroundMessage,
  notificationOf: (data: Readonly<Record<string, string>>) => LocalNotification | null,
): Promise<void> {
  if (message.notification !== undefined) return;
  const notification = notificationOf(message.data ?? {});
  if (notification !== null) await scope.registration.showNotification(notification.title, pageNotificationOptions(notification));
}

/**
 * A click on one of the app's notifications brings the app forward: the page of the app that
 * was last focused, else any, else a new one at the app's address. The page hears of the click
 * (it changes nothing there); nothing else is opened.
 */
export async function openAppForClick(scope: PushWorkerScope, payload: unknown): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = windows.filter((window) => window.url.startsWith(scope.registration.scope));
  const page = ours.find((window) => window.focused) ?? ours[0];
  if (page === undefined) {
    await scope.clients.openWindow(scope.registration.scope);
    return;
  }
  page.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, payload });
  await page.focus();
}

export function listenForNotificationClicks(scope: PushWorkerScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    if (event.action !== '') return;
    event.waitUntil(openAppForClick(scope, event.notification.data));
  });
}
