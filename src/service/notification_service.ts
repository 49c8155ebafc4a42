import { navigatorKey } from '../navigation';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
} from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import { detach } from '../utils/detach';

/** The one channel every notification of the app is posted in. */
export const defaultChannel: NotificationChannel = {
  key: 'default_channel',
  name: 'Push Notifications',
  description: 'Notify updated products and information',
  showBadge: true,
  importance: 'default',
  defaultRingtoneType: 'notification',
  enableVibration: true,
};

export const defaultNotificationTitle = 'New Notification';
export const defaultNotificationBody = 'You have a new message from Kovaro.';

/** Notification ids are positive 32-bit integers on Android; the clock wraps into them. */
const notificationIdModulus = 2147483647;

/** The clock's milliseconds reduced into the id range; two messages in one millisecond share an id. */
export function generateNotificationId(): number {
  return Date.now() % notificationIdModulus;
}

/** A data value as the payload carries it: text as is, null (or missing) as null. */
function payloadText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

type TextMember = { ok: true; value: string | undefined } | { ok: false };

/** A member that must be text when it is there; null counts as not there. */
function textMember(data: PushMessage['data'], key: string): TextMember {
  const value = data[key];
  if (value === null || value === undefined) return { ok: true, value: undefined };
  return typeof value === 'string' ? { ok: true, value } : { ok: false };
}

/**
 * Turns a push message that arrived in the foreground into a local notification. A message
 * whose "title", "body" or "image" is not text is not shown. The creation is not waited for.
 */
export function _showNotification(notifications: LocalNotifications, message: PushMessage): void {
  const title = textMember(message.data, 'title');
  const body = textMember(message.data, 'body');
  const image = textMember(message.data, 'image');
  if (!title.ok || !body.ok || !image.ok) return;

  const payload: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(message.data)) payload[key] = payloadText(value);

  const notification: LocalNotification = {
    id: generateNotificationId(),
    channelKey: defaultChannel.key,
    title: title.value ?? defaultNotificationTitle,
    body: body.value ?? defaultNotificationBody,
    bigPicture: image.value ?? null,
    layout: 'bigPicture',
    payload,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };
  detach(notifications.createNotification(notification));
}

/** Messages that arrive while the app is in the background are left to the platform. */
export function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}

/**
 * The permission check and the taps on the app's notifications. Start-up makes the one
 * instance over the platform's notifications; the static members reach it from where no
 * collaborator can be handed in (the action listener, the root view).
 */
export class NotificationService {
  static readonly navigatorKey = navigatorKey;
  private static _instance: NotificationService | undefined;

  private constructor(private readonly notifications: LocalNotifications) {}

  /** Makes the instance over these notifications; a later start-up replaces the earlier one. */
  static create(notifications: LocalNotifications): NotificationService {
    NotificationService._instance = new NotificationService(notifications);
    return NotificationService._instance;
  }

  static get instance(): NotificationService {
    if (NotificationService._instance === undefined) throw new Error('NotificationService.create has not run yet');
    return NotificationService._instance;
  }

  /**
   * Reads the permission status. Only a forced check acts on it, by opening the app's system
   * settings when the permission is permanently denied; the app never asks for it itself.
   */
  async ensureNotificationPermission({ isForcePermission = false }: { isForcePermission?: boolean } = {}): Promise<void> {
    const status = await this.notifications.permissionStatus();
    if (status === 'permanentlyDenied' && isForcePermission) await this.notifications.openAppSettings();
  }

  static async startListeningNotificationEvents(): Promise<void> {
    await NotificationService.instance.notifications.setActionListener(NotificationService.onActionReceivedMethod);
  }

  /** Only a tap on the notification itself counts; its buttons are ignored. */
  static async onActionReceivedMethod(action: NotificationAction): Promise<void> {
    if (action.actionType === 'default') await NotificationService.instance.onActionReceivedImplementationMethod(action);
  }

  /**
   * The tap has already brought the app forward where it was. The backend may put an "ad_id"
   * in the payload, but no screen is opened for it.
   */
  onActionReceivedImplementationMethod(_action: NotificationAction): Promise<void> {
    return Promise.resolve();
  }
}
