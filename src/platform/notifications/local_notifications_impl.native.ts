import notifee, {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPayload,
  PermissionStatus,
} from './local_notifications';
import type { createLocalNotifications as DeclaredFactory } from './local_notifications_impl';

/**
 * notifee keeps only text values in a notification's data, and a payload may hold nulls, so
 * the payload travels as JSON under this one key and is read back on a tap.
 */
const PAYLOAD_KEY = 'payload';

/** The part of notifee the app uses; tests hand in a fake of it. */
export type NotifeeApi = Pick<
  typeof notifee,
  | 'createChannel'
  | 'displayNotification'
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
  | 'getNotificationSettings'
  | 'requestPermission'
>;

function payloadOf(notification: Notification | undefined): NotificationPayload | null {
  const text = notification?.data?.[PAYLOAD_KEY];
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const entries = Object.entries(parsed);
    return entries.every(([, value]) => value === null || typeof value === 'string') ? (parsed as NotificationPayload) : null;
  } catch {
    return null;
  }
}

/**
 * On iOS a refusal is final (the system asks only once); Android cannot tell a first refusal
 * from a final one without asking, so a refusal there is a plain denial.
 */
function statusOf(settings: NotificationSettings, os: typeof Platform.OS): PermissionStatus {
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return os === 'ios' ? 'permanentlyDenied' : 'denied';
    default:
      return 'undetermined';
  }
}

/**
 * Local notifications on notifee, the library with Android's big-picture style (the picture is
 * loaded from its address by notifee itself). Channels exist on Android only; iOS shows the
 * notification in the foreground through its presentation options and has no picture here,
 * because its attachments must be files on the device.
 */
export class NotifeeNotifications implements LocalNotifications {
  constructor(
    private readonly api: NotifeeApi = notifee,
    private readonly os: typeof Platform.OS = Platform.OS,
  ) {
    // A tap while the app is in the background brings the app forward by itself; notifee
    // wants a handler all the same, or it warns on every such tap.
    api.onBackgroundEvent(async () => {});
  }

  async initialize(_defaultIcon: string | null, channels: readonly NotificationChannel[], _debug: boolean): Promise<void> {
    if (this.os !== 'android') return;
    for (const channel of channels) {
      // No sound is named, so the channel plays the device's default notification sound.
      await this.api.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        badge: channel.showBadge,
        importance: AndroidImportance.DEFAULT,
        vibration: channel.enableVibration,
      });
    }
  }

  async createNotification(notification: LocalNotification): Promise<void> {
    const picture = notification.bigPicture;
    await this.api.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: { [PAYLOAD_KEY]: JSON.stringify(notification.payload) },
      android: {
        channelId: notification.channelKey,
        ongoing: notification.locked,
        pressAction: { id: 'default' },
        // largeIcon is left out: null would hide it when the notification is expanded.
        ...(picture === null ? {} : { style: { type: AndroidStyle.BIGPICTURE, picture } }),
      },
      ios: {
        foregroundPresentationOptions: notification.displayOnForeground
          ? { banner: true, list: true, sound: true, badge: true }
          : { banner: false, list: false, sound: false, badge: false },
      },
    });
  }

  async setActionListener(listener: (action: NotificationAction) => Promise<void>): Promise<void> {
    const report = (type: EventType, notification: Notification | undefined) => {
      const actionType = type === EventType.PRESS ? 'default' : 'other';
      listener({ actionType, payload: payloadOf(notification) }).catch(() => {});
    };
    this.api.onForegroundEvent(({ type, detail }: Event) => {
      if (type === EventType.PRESS || type === EventType.ACTION_PRESS) report(type, detail.notification);
    });
    // A tap that started the app arrived before anyone listened.
    const initial = await this.api.getInitialNotification();
    if (initial !== null) report(initial.pressAction.id === 'default' ? EventType.PRESS : EventType.ACTION_PRESS, initial.notification);
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return statusOf(await this.api.getNotificationSettings(), this.os);
  }

  async requestPermission(): Promise<PermissionStatus> {
    return statusOf(await this.api.requestPermission(), this.os);
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export const createLocalNotifications: typeof DeclaredFactory = () => new NotifeeNotifications();
