import type { LocalNotification, NotificationChannel } from '../../platform/notifications/local_notifications';
import type { PushMessage } from '../../platform/push/push_messaging';

// What a push message becomes on screen. The page and the browser's service worker both
// build their notifications here, so this module imports nothing that a worker cannot load.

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
 * The notification for a message's data, with a fresh id, or null when its "title", "body"
 * or "image" is there but not text.
 */
export function localNotificationOf(data: PushMessage['data']): LocalNotification | null {
  const title = textMember(data, 'title');
  const body = textMember(data, 'body');
  const image = textMember(data, 'image');
  if (!title.ok || !body.ok || !image.ok) return null;

  const payload: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(data)) payload[key] = payloadText(value);

  return {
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
}
