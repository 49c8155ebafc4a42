import type { LocalNotifications } from '../../platform/notifications/local_notifications';
import { _getSharedData, type TokenServices } from '../settings';

export interface OptInServices extends TokenServices {
  notifications: LocalNotifications;
}

/**
 * The user's own request for notifications (start-up never asks): the system asks for the
 * permission, and once it is given the push token is registered if that is still due. A
 * browser gives no push token before the permission, so this is how a web listener opts in.
 */
export async function optInToNotifications(services: OptInServices): Promise<void> {
  if ((await services.notifications.requestPermission()) === 'granted') await _getSharedData(services);
}
