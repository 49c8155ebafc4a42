/*
 * Checks how NotifeeNotifications turns channels, notifications, taps and permission states into
 * notifee calls and back. The tests hand a fake api and a plain operating system name to a new
 * instance, then read the recorded calls or push events through the fake. The module mock keeps
 * notifee's native side out of the import, while the real enums keep expected values equal to
 * those the implementation compares against. A payload is followed both ways: out as JSON text in
 * the notification's data, and back from that data on a tap.
 */
import {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
  type InitialNotification,
  type NotificationSettings,
} from '@notifee/react-native';

import type { LocalNotification, NotificationAction, PermissionStatus } from './local_notifications';
import { NotifeeNotifications, type NotifeeApi } from './local_notifications_impl.native';

// Only the enums are real; the library itself is the fake handed to each instance.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {},
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
}));

/**
 * The null in the payload matters, since the tap test expects it to come back as null. The picture
 * address stands twice: only bigPicture decides the style, the copy in the payload is plain data.
 */
const notification: LocalNotification = {
  id: 12,
  channelKey: 'default_channel',
  title: 'New Notification',
  body: 'You have a new message from Kovaro.',
  bigPicture: 'https://img.test/show.jpg',
  layout: 'bigPicture',
  payload: { ad_id: '7', image: 'https://img.test/show.jpg', gone: null },
  displayOnForeground: true,
  displayOnBackground: true,
  locked: false,
  hideLargeIconOnExpand: false,
};

/**
 * The status given here is what reading the settings answers, while requestPermission answers
 * AUTHORIZED whatever it is. A status obtained by asking would therefore show up as 'granted' in
 * the denied cases.
 */
function fakeNotifee(status: AuthorizationStatus = AuthorizationStatus.AUTHORIZED, initial: InitialNotification | null = null) {
  let foreground: ((event: Event) => void) | undefined;
  // With satisfies the object is checked against NotifeeApi yet keeps its jest.fn types, so tests
  // can still reach mock.calls.
  const api = {
    createChannel: jest.fn(async () => 'default_channel'),
    displayNotification: jest.fn(async () => '12'),
    onForegroundEvent: jest.fn((observer: (event: Event) => void) => {
      // Keeps the observer that setActionListener registers; a second registration would replace
      // the first.
      foreground = observer;
      return () => undefined;
    }),
    onBackgroundEvent: jest.fn(),
    getInitialNotification: jest.fn(async () => initial),
    getNotificationSettings: jest.fn(async () => ({ authorizationStatus: status }) as NotificationSettings),
    requestPermission: jest.fn(async () => ({ authorizationStatus: AuthorizationStatus.AUTHORIZED }) as NotificationSettings),
  } satisfies NotifeeApi;
  // The observer is looked up at the moment of the call, so an event emitted before
  // setActionListener has run goes nowhere.
  return { api, emit: (event: Event) => foreground?.(event) };
}

/**
 * Without as const, 'default' and 'notification' would widen to string and no longer fit
 * NotificationChannel.
 */
const channel = {
  key: 'default_channel',
  name: 'Push Notifications',
  description: 'Notify updated products and information',
  showBadge: true,
  importance: 'default',
  defaultRingtoneType: 'notification',
  enableVibration: true,
} as const;

describe('NotifeeNotifications', () => {
  it('makes the channel with its settings on Android, the default sound and no others; iOS has no channels', async () => {
    const android = fakeNotifee();
    const ios = fakeNotifee();
    await new NotifeeNotifications(android.api, 'android').initialize(null, [channel], false);
    await new NotifeeNotifications(ios.api, 'ios').initialize(null, [channel], false);

    // Comparing the whole list of calls pins both the single call and its exact settings: a sound
    // added to the channel would fail here.
    expect(android.api.createChannel.mock.calls).toEqual([
      [{ id: 'default_channel', name: 'Push Notifications', description: 'Notify updated products and information', badge: true, importance: AndroidImportance.DEFAULT, vibration: true }],
    ]);
    expect(ios.api.createChannel).not.toHaveBeenCalled();
  });

  it.each([
    ['with the big picture when there is one', notification.bigPicture, { style: { type: AndroidStyle.BIGPICTURE, picture: 'https://img.test/show.jpg' } }],
    ['without a picture style otherwise', null, {}],
  ])('shows the notification in its channel %s', async (_case, bigPicture, style) => {
    const { api } = fakeNotifee();
    // With a null picture the expected android part has no style key, so passing style as null
    // would fail as well.
    await new NotifeeNotifications(api, 'android').createNotification({ ...notification, bigPicture });

    expect(api.displayNotification).toHaveBeenCalledWith({
      id: '12',
      title: 'New Notification',
      body: 'You have a new message from Kovaro.',
      data: { payload: JSON.stringify(notification.payload) },
      android: { channelId: 'default_channel', ongoing: false, pressAction: { id: 'default' }, ...style },
      ios: { foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true } },
    });
  });

  it('reports taps with the payload as it was shown, nulls kept; button taps as other actions', async () => {
    const { api, emit } = fakeNotifee();
    const notifications = new NotifeeNotifications(api, 'android');
    const actions: NotificationAction[] = [];
    await notifications.setActionListener(async (action) => void actions.push(action));
    await notifications.createNotification(notification);
    // The mock takes no parameters, so its recorded arguments need the cast. Reusing the data that
    // was really displayed makes the tap below a full round trip through JSON.
    const shown = (api.displayNotification.mock.calls[0] as unknown[])[0] as { data: Record<string, string> };

    emit({ type: EventType.PRESS, detail: { notification: { data: shown.data } } });
    // Text that does not parse costs the payload but not the action: it is still reported, with
    // null.
    emit({ type: EventType.ACTION_PRESS, detail: { notification: { data: { payload: 'not json' } } } });
    // This event carries a valid payload, so only the check on the event type keeps it out of the
    // list.
    emit({ type: EventType.DELIVERED, detail: { notification: { data: shown.data } } });

    // No wait is needed after emit: the listener is called synchronously and pushes before it
    // returns its promise.
    expect(actions).toEqual([
      { actionType: 'default', payload: notification.payload },
      { actionType: 'other', payload: null },
    ]);
  });

  it('reports the tap that started the app once the listener is set', async () => {
    // The press id 'default' is what makes this a tap on the notification itself; another id would
    // be reported as 'other'.
    const initial = { notification: { data: { payload: '{"ad_id":"7"}' } }, pressAction: { id: 'default' } } as InitialNotification;
    const actions: NotificationAction[] = [];
    await new NotifeeNotifications(fakeNotifee(AuthorizationStatus.AUTHORIZED, initial).api, 'android').setActionListener(
      async (action) => void actions.push(action),
    );
    expect(actions).toEqual([{ actionType: 'default', payload: { ad_id: '7' } }]);
  });

  // DENIED appears once per system because the same notifee status means a final refusal on iOS
  // and a plain one on Android.
  it.each<[AuthorizationStatus, 'android' | 'ios', PermissionStatus]>([
    [AuthorizationStatus.AUTHORIZED, 'android', 'granted'],
    [AuthorizationStatus.PROVISIONAL, 'ios', 'granted'],
    [AuthorizationStatus.DENIED, 'android', 'denied'],
    [AuthorizationStatus.DENIED, 'ios', 'permanentlyDenied'],
    [AuthorizationStatus.NOT_DETERMINED, 'ios', 'undetermined'],
  ])('reads the status %s on %s as %s without asking', async (status, os, expected) => {
    const { api } = fakeNotifee(status);
    await expect(new NotifeeNotifications(api, os).permissionStatus()).resolves.toBe(expected);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });
});
