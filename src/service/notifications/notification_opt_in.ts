import type { LocalNotifications, PermissionStatus } from '../../platform/notifications/local_notifications';
import { _getSharedData, type TokenServices } from '../settings';

export interface OptInServices extends TokenServices {
  notifications: LocalNotifications;
}

/**
 * The user's own request for notifications (start-up never asks): the system asks for the
 * permission, and once it is given the push token is registered if that is still due. A
 * browser gives no push token before the permission, so this is how a web listener opts in.
 * Answers what the system said, for the user to be told.
 */
export async function optInToNotifications(services: OptInServices): Promise<PermissionStatus> {
  const status = await services.notifications.requestPermission();
  if (status === 'granted') await _getSharedData(services);
  return status;
}
