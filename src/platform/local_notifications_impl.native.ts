import * as Linking from 'expo-linking';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  PermissionStatus,
} from './local_notifications';
import type { createLocalNotifications as DeclaredFactory } from './local_notifications_impl';

const UNAVAILABLE = 'Local notifications are not available in this build';

/**
 * This build carries no notification SDK (expo-notifications comes with push messaging), so
 * what would need one is refused; the callers do not observe these failures. The app's page
 * of the system settings can be opened all the same.
 */
export class UnavailableLocalNotifications implements LocalNotifications {
  initialize(_defaultIcon: string | null, _channels: readonly NotificationChannel[], _debug: boolean): Promise<void> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  createNotification(_notification: LocalNotification): Promise<void> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  setActionListener(_listener: (action: NotificationAction) => Promise<void>): Promise<void> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  permissionStatus(): Promise<PermissionStatus> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export const createLocalNotifications: typeof DeclaredFactory = () => new UnavailableLocalNotifications();
