/*
 * Runs BrowserNotifications against a hand-made host instead of a real browser. It covers the
 * reading of the permission, the two ways a notification is shown (by an active service worker or
 * by the page) and the way a click travels back to the listener. The two display routes are told
 * apart by what recorded the call: the worker's showNotification mock or the list of notifications
 * the page constructed.
 */
import type { LocalNotification, NotificationAction } from './local_notifications';
import {
  BrowserNotifications,
  type NotificationConstructor,
  type NotificationHost,
  type PageNotification,
  type PageNotificationOptions,
  type WorkerContainer,
  type WorkerRegistration,
} from './local_notifications_impl.web';

const notification: LocalNotification = {
  id: 12,
  channelKey: 'default_channel',
  title: 'New show',
  body: 'Tonight at nine',
  bigPicture: 'https://example.com/show.jpg',
  layout: 'bigPicture',
  payload: { title: 'New show', ad_id: '7', image: null },
  displayOnForeground: true,
  displayOnBackground: true,
  locked: false,
  hideLargeIconOnExpand: false,
};

/**
 * Builds a fresh class per call, so the static permission and the list of shown notifications
 * belong to one test. The permission is static because the code reads it from the constructor, not
 * from an instance.
 */
function pageApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options: PageNotificationOptions; instance: PageNotification }[] = [];
  const Api = class implements PageNotification {
    static readonly permission = permission;
    static readonly requestPermission = jest.fn(async () => answer);
    onclick: ((event: Event) => void) | null = null;
    close = jest.fn();
    constructor(title: string, options: PageNotificationOptions) {
      // The instance is kept because onclick is assigned only after construction; tests reach the
      // handler through it.
      shown.push({ title, options, instance: this });
    }
  } satisfies NotificationConstructor;
  return { Api, shown };
}

/**
 * A real EventTarget underneath means the listener is attached and called as in a browser, and
 * dispatching is synchronous, so results can be checked right after a post.
 */
class FakeWorkers extends EventTarget implements WorkerContainer {
  constructor(private readonly registration: WorkerRegistration | undefined) {
    super();
  }
  async getRegistration() {
    return this.registration;
  }
  postClick(payload: unknown) {
    // A plain Event has no data, so it is attached by hand; the code under test only asks whether
    // the event has that property.
    this.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'notification-click', payload } }));
  }
}

function host(parts: Partial<NotificationHost>): NotificationHost {
  return { focus: jest.fn(), ...parts };
}

describe('BrowserNotifications', () => {
  it.each<[NotificationPermission | 'missing', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    ['missing', 'unsupported'],
  ])('reads the permission %s as %s', async (permission, status) => {
    const parts = permission === 'missing' ? {} : { Notification: pageApi(permission).Api };
    await expect(new BrowserNotifications(host(parts)).permissionStatus()).resolves.toBe(status);
  });

  it('refuses to start where the browser has no notifications', async () => {
    // The check throws inside an async method, so it arrives as a rejection and not as a
    // synchronous throw.
    await expect(new BrowserNotifications(host({})).initialize(null, [], false)).rejects.toThrow(/cannot show notifications/);
  });

  it.each<NotificationPermission>(['default', 'denied'])('shows nothing and fails without permission (%s)', async (permission) => {
    const { Api, shown } = pageApi(permission);
    await expect(new BrowserNotifications(host({ Notification: Api })).createNotification(notification)).rejects.toThrow(/not permitted/);
    expect(shown).toEqual([]);
  });

  it('lets an active service worker show it, picture included, tagged with its id', async () => {
    const showNotification = jest.fn(async () => {});
    const { Api, shown } = pageApi('granted');
    // Only the truthiness of active is read, so an empty object is enough to choose the worker
    // route.
    const notifications = new BrowserNotifications(
      host({ Notification: Api, serviceWorker: new FakeWorkers({ active: {}, showNotification }) }),
    );

    await notifications.createNotification(notification);

    expect(showNotification).toHaveBeenCalledWith('New show', {
      body: 'Tonight at nine',
      image: 'https://example.com/show.jpg',
      data: notification.payload,
      tag: '12',
    });
    expect(shown).toEqual([]);
  });

  it('shows it from the page without an active worker; a click brings the page forward and reports the payload', async () => {
    const { Api, shown } = pageApi('granted');
    // A registration exists here but has no active worker, for example one still installing, so
    // the page must show the notification itself.
    const parts = host({ Notification: Api, serviceWorker: new FakeWorkers({ active: null, showNotification: jest.fn() }) });
    const notifications = new BrowserNotifications(parts);
    const actions: NotificationAction[] = [];
    await notifications.setActionListener(async (action) => void actions.push(action));

    await notifications.createNotification({ ...notification, bigPicture: null });
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toEqual({ body: 'Tonight at nine', data: notification.payload, tag: '12' });
    // Calling the handler by hand stands for the user's click; it focuses the page, closes the
    // notification and reports, all before it returns.
    shown[0].instance.onclick?.(new Event('click'));

    expect(parts.focus).toHaveBeenCalled();
    expect(shown[0].instance.close).toHaveBeenCalled();
    expect(actions).toEqual([{ actionType: 'default', payload: notification.payload }]);
  });

  it("reports the clicks a service worker posts, and ignores the worker's other messages", async () => {
    // Without a registration the clicks still arrive, because the listener hangs on the container
    // and not on a worker.
    const workers = new FakeWorkers(undefined);
    const notifications = new BrowserNotifications(host({ Notification: pageApi('granted').Api, serviceWorker: workers }));
    const actions: NotificationAction[] = [];
    await notifications.setActionListener(async (action) => void actions.push(action));

    workers.postClick({ ad_id: '7' });
    // The number 7 is neither text nor null, so the whole message is dropped; it is not reported
    // with a null payload.
    workers.postClick({ ad_id: 7 });
    // The empty payload would pass on its own; the type 'push' is what rules this message out.
    workers.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'push', payload: {} } }));

    expect(actions).toEqual([{ actionType: 'default', payload: { ad_id: '7' } }]);
  });
});
