export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: 'default';
  defaultRingtoneType: 'notification';
  enableVibration: boolean;
}

export type NotificationPayload = Readonly<Record<string, string | null>>;

export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  bigPicture: string | null;
  layout: 'bigPicture';
  payload: NotificationPayload;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  hideLargeIconOnExpand: boolean;
}

export interface NotificationAction {
  /** 'default' is a tap on the notification itself. */
  actionType: 'default' | 'other';
  payload: NotificationPayload | null;
}

/** 'unsupported': the device or browser cannot show notifications at all. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined' | 'unsupported';

export interface LocalNotifications {
  initialize(defaultIcon: string | null, channels: readonly NotificationChannel[], debug: boolean): Promise<void>;
  createNotification(notification: LocalNotification): Promise<void>;
  setActionListener(listener: (action: NotificationAction) => Promise<void>): Promise<void>;
  /** Reads the status without asking the user. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Shows the system's request where the status allows one; only ever on the user's tap. */
  requestPermission(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
