/*
 * Checks how the data of a push message becomes a local notification, how ids come from the clock,
 * and which platform calls the permission check and the tap listener make. Each test works on a
 * fresh fake that keeps the created notifications and a log of calls. Comparing the whole log also
 * rules out calls nobody expected.
 */
import type { PermissionStatus } from '../../platform/notifications/local_notifications';
import { FakeLocalNotifications } from '../../platform/testing/fake_local_notifications';
import { _firebaseMessagingBackgroundHandler, _showNotification, NotificationService } from './notification_service';
import { generateNotificationId } from './push_notification';

/** Lets the started notification request reach the fake. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Shows one message on a fresh fake and answers what was created. _showNotification returns before
 * the creation is done, so the list is read only after settling.
 */
async function shown(data: Record<string, unknown>) {
  const notifications = new FakeLocalNotifications();
  _showNotification(notifications, { data });
  await settle();
  return notifications.created;
}

describe('_showNotification', () => {
  // Null and missing members both become undefined in textMember, so the first two cases end in
  // the same default texts.
  it.each<[string, Record<string, unknown>, { title: string; body: string; bigPicture: string | null }]>([
    ['a message without title and body', {}, { title: 'New Notification', body: 'You have a new message from Kovaro.', bigPicture: null }],
    ['null members', { title: null, body: null, image: null }, { title: 'New Notification', body: 'You have a new message from Kovaro.', bigPicture: null }],
    ['a message with its own texts and a picture', { title: 'Live now', body: 'Tune in', image: 'https://img.test/p.jpg' }, { title: 'Live now', body: 'Tune in', bigPicture: 'https://img.test/p.jpg' }],
  ])('shows %s', async (_case, data, expected) => {
    const [notification, ...more] = await shown(data);

    expect(more).toEqual([]);
    // A partial match, because the id depends on the clock; the payload has its own test below.
    expect(notification).toMatchObject({
      ...expected,
      channelKey: 'default_channel',
      layout: 'bigPicture',
      displayOnForeground: true,
      displayOnBackground: true,
      locked: false,
      hideLargeIconOnExpand: false,
    });
  });

  // The default texts replace only null or missing members. One wrong type makes
  // localNotificationOf answer null, so no notification is created at all.
  it.each([
    ['title', { title: 7 }],
    ['body', { body: { text: 'hi' } }],
    ['image', { image: ['https://img.test/p.jpg'] }],
  ])('shows nothing when "%s" is there but not text', async (_member, data) => {
    expect(await shown(data)).toEqual([]);
  });

  it('attaches every data member as text, null staying null', async () => {
    const [notification] = await shown({ title: 'T', ad_id: 42, flag: true, extra: { a: 1 }, gone: null });

    // "title" appears here too: the payload copies every member, including those already used for
    // display.
    expect(notification.payload).toEqual({ title: 'T', ad_id: '42', flag: 'true', extra: '{"a":1}', gone: null });
  });
});

describe('generateNotificationId', () => {
  // 2147483647 * 3 + 12 leaves 12 after the modulo, an exact multiple gives 0, and 2147483646 is
  // the largest value that passes unchanged.
  it.each([
    [2147483647 * 3 + 12, 12],
    [2147483647 * 5, 0],
    [2147483646, 2147483646],
  ])('at %i ms gives %i', (now, id) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);

    expect(generateNotificationId()).toBe(id);
    // Gives the real clock back, so the next case does not run on this one's time.
    clock.mockRestore();
  });
});

describe('NotificationService', () => {
  // Opening the settings needs both the force flag and a permanent denial; either one alone stops
  // after reading the status.
  it.each<[PermissionStatus, boolean, string[]]>([
    ['permanentlyDenied', false, ['notifications.permissionStatus']],
    ['denied', true, ['notifications.permissionStatus']],
    ['permanentlyDenied', true, ['notifications.permissionStatus', 'notifications.openAppSettings']],
  ])('with the permission %s and force %s only does %j', async (permission, isForcePermission, calls) => {
    const notifications = new FakeLocalNotifications();
    notifications.permission = permission;

    await NotificationService.create(notifications).ensureNotificationPermission({ isForcePermission });

    expect(notifications.log).toEqual(calls);
  });

  it('listens for taps, and a tap with an "ad_id" changes nothing', async () => {
    const notifications = new FakeLocalNotifications();
    // Has to come first: the static listener method reaches the notifications through the
    // instance, and its getter throws while there is none.
    NotificationService.create(notifications);

    await NotificationService.startListeningNotificationEvents();
    await notifications.tap({ ad_id: '5' });
    await notifications.tap(null, 'other');

    // Only the registration is logged, so neither tap led to a further call on the notifications.
    expect(notifications.log).toEqual(['notifications.setActionListener']);
  });

  it('leaves messages that arrive in the background alone', async () => {
    await expect(_firebaseMessagingBackgroundHandler({ data: { title: 'x' } })).resolves.toBeUndefined();
  });
});
