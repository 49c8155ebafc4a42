import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPayload,
  PermissionStatus,
} from './local_notifications';
import type { createLocalNotifications as DeclaredFactory } from './local_notifications_impl';

/** The notification options browsers take; TypeScript's DOM types lack `image`. */
export interface PageNotificationOptions {
  body: string;
  image?: string;
  data: NotificationPayload;
  tag: string;
}

export interface PageNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface NotificationConstructor {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options: PageNotificationOptions): PageNotification;
}

export interface WorkerRegistration {
  /** Only an active worker can show a notification. */
  readonly active: object | null;
  showNotification(title: string, options: PageNotificationOptions): Promise<void>;
}

export interface WorkerContainer extends EventTarget {
  getRegistration(): Promise<WorkerRegistration | undefined>;
}

/** What the page offers for notifications; any part may be missing in a given browser. */
export interface NotificationHost {
  Notification?: NotificationConstructor;
  serviceWorker?: WorkerContainer;
  focus(): void;
}

/** The message a service worker posts to the page when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'notification-click';

function browserHost(): NotificationHost {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    focus: () => globalThis.focus?.(),
  };
}

function statusOf(permission: NotificationPermission): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** The options a page or a service worker shows a notification with. */
export function pageNotificationOptions(notification: LocalNotification): PageNotificationOptions {
  return {
    body: notification.body,
    data: notification.payload,
    tag: String(notification.id),
    ...(notification.bigPicture === null ? {} : { image: notification.bigPicture }),
  };
}

function clickedPayload(data: unknown): NotificationPayload | null {
  if (typeof data !== 'object' || data === null) return null;
  if (!('type' in data) || data.type !== NOTIFICATION_CLICK_MESSAGE || !('payload' in data)) return null;
  const payload = data.payload;
  if (typeof payload !== 'object' || payload === null) return null;
  const entries = Object.entries(payload);
  return entries.every(([, value]) => value === null || typeof value === 'string') ? (payload as NotificationPayload) : null;
}

/**
 * The browser's Notification API. A browser has no channels: every notification is shown
 * alike, with its id as the tag, so a later one with the same id replaces the earlier. With a
 * service worker the worker shows it (the only way some browsers show a picture, and the only
 * one on Android's Chrome); the worker reports clicks by posting
 * `{ type: "notification-click", payload }` to the page. Without the permission nothing is
 * shown and the request fails; it is asked for only when the user opts in.
 */
export class BrowserNotifications implements LocalNotifications {
  private actionListener: ((action: NotificationAction) => Promise<void>) | null = null;

  constructor(private readonly host: NotificationHost = browserHost()) {}

  async initialize(_defaultIcon: string | null, _channels: readonly NotificationChannel[], _debug: boolean): Promise<void> {
    this.api();
  }

  async createNotification(notification: LocalNotification): Promise<void> {
    const api = this.api();
    if (api.permission !== 'granted') throw new Error('Notifications are not permitted in this browser');
    const options = pageNotificationOptions(notification);
    const registration = await this.host.serviceWorker?.getRegistration();
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new api(notification.title, options);
    shown.onclick = () => {
      this.host.focus();
      shown.close();
      this.report(notification.payload);
    };
  }

  setActionListener(listener: (action: NotificationAction) => Promise<void>): Promise<void> {
    const listening = this.actionListener !== null;
    this.actionListener = listener;
    if (!listening) this.host.serviceWorker?.addEventListener('message', this.onWorkerMessage);
    return Promise.resolve();
  }

  permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.host.Notification ? statusOf(this.host.Notification.permission) : 'unsupported');
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (!this.host.Notification) return 'unsupported';
    return statusOf(await this.host.Notification.requestPermission());
  }

  openAppSettings(): Promise<void> {
    return Promise.reject(new Error("A web page cannot open the browser's settings"));
  }

  private api(): NotificationConstructor {
    if (!this.host.Notification) throw new Error('This browser cannot show notifications');
    return this.host.Notification;
  }

  private readonly onWorkerMessage = (event: Event): void => {
    const payload = 'data' in event ? clickedPayload(event.data) : null;
    if (payload !== null) this.report(payload);
  };

  private report(payload: NotificationPayload): void {
    // The listener's own failures are its business, not the notification's.
    this.actionListener?.({ actionType: 'default', payload }).catch(() => {});
  }
}

export const createLocalNotifications: typeof DeclaredFactory = () => new BrowserNotifications();
