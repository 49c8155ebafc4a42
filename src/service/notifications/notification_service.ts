import { navigatorKey } from '../../navigation';
import type { LocalNotifications, NotificationAction } from '../../platform/notifications/local_notifications';
import type { PushMessage } from '../../platform/push/push_messaging';
import { detach } from '../../utils/detach';
import { localNotificationOf } from './push_notification';

/**
 * Turns a push message that arrived in the foreground into a local notification. A message
 * whose "title", "body" or "image" is not text is not shown. The creation is not waited for.
 */
export function _showNotification(notifications: LocalNotifications, message: PushMessage): void {
  const notification = localNotificationOf(message.data);
  if (notification !== null) detach(notifications.createNotification(notification));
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
