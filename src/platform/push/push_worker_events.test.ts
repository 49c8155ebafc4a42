/*
 * Runs the worker's message and click handling against a small fake of the worker's global scope.
 * Messages go straight to showBackgroundMessage, and the tests count what reaches
 * showNotification. Clicks take the whole path: listenForNotificationClicks registers a listener,
 * the fake keeps it, and click calls it and waits for the work it started.
 */
import type { LocalNotification } from '../notifications/local_notifications';
import { listenForNotificationClicks, showBackgroundMessage, type NotificationClick, type PushWorkerScope, type WorkerWindow } from './push_worker_events';

const APP = 'https://radio.test/';

function windowAt(url: string, focused = false) {
  // The added mock types let tests read the calls of focus and postMessage, which WorkerWindow
  // alone would hide.
  const window: WorkerWindow & { focus: jest.Mock; postMessage: jest.Mock } = {
    url,
    focused,
    focus: jest.fn(async () => window),
    postMessage: jest.fn(),
  };
  return window;
}

function workerScope(windows: WorkerWindow[] = []) {
  // Stays undefined until listenForNotificationClicks has run on this scope; a click before that
  // does nothing and raises no error.
  let onClick: ((event: NotificationClick) => void) | undefined;
  const scope = {
    registration: { scope: APP, showNotification: jest.fn(async () => undefined) },
    clients: { matchAll: jest.fn(async () => windows), openWindow: jest.fn(async () => null) },
    addEventListener: (_type: 'notificationclick', listener: (event: NotificationClick) => void) => {
      onClick = listener;
    },
  } satisfies PushWorkerScope;
  const click = async (data: unknown, action = '') => {
    // Promises handed to waitUntil are gathered and awaited, so assertions after click see the
    // finished work, and a failure in it rejects click itself.
    const work: Promise<unknown>[] = [];
    const close = jest.fn();
    onClick?.({ notification: { data, close }, action, waitUntil: (promise) => work.push(promise) });
    await Promise.all(work);
    return close;
  };
  return { scope, click };
}

const shown: LocalNotification = {
  id: 5,
  channelKey: 'default_channel',
  title: 'New Notification',
  body: 'You have a new message from Kovaro.',
  bigPicture: null,
  layout: 'bigPicture',
  payload: { ad_id: '7' },
  displayOnForeground: true,
  displayOnBackground: true,
  locked: false,
  hideLargeIconOnExpand: false,
};

describe('the push worker', () => {
  // The callback returns a notification in both rows, so the count of 0 can only come from the
  // check for a notification block. For the first row, id 5 turns into the tag '5' and the payload
  // into data.
  it.each([
    ['a data message', { data: { ad_id: '7' } }, 1],
    ['a message with a notification block, which Firebase shows itself', { data: {}, notification: { title: 'x' } }, 0],
  ])('shows %s with what the app makes of it', async (_case, message, times) => {
    const { scope } = workerScope();
    await showBackgroundMessage(scope, message, () => shown);
    expect(scope.registration.showNotification).toHaveBeenCalledTimes(times);
    if (times > 0) {
      expect(scope.registration.showNotification).toHaveBeenCalledWith('New Notification', {
        body: 'You have a new message from Kovaro.',
        data: { ad_id: '7' },
        tag: '5',
      });
    }
  });

  it('shows nothing for a message the app makes no notification of', async () => {
    const { scope } = workerScope();
    await showBackgroundMessage(scope, {}, () => null);
    expect(scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it("on a click tells the app's focused page and brings it forward, leaving other pages alone", async () => {
    const other = windowAt('https://elsewhere.test/');
    // This page comes before the focused one in the list and also belongs to the app, so the test
    // fails if the first match is taken without looking at focus.
    const background = windowAt(`${APP}player`);
    const focused = windowAt(`${APP}timer`, true);
    const { scope, click } = workerScope([other, background, focused]);
    listenForNotificationClicks(scope);

    const close = await click({ ad_id: '7' });

    expect(close).toHaveBeenCalled();
    expect(focused.postMessage).toHaveBeenCalledWith({ type: 'notification-click', payload: { ad_id: '7' } });
    expect(focused.focus).toHaveBeenCalled();
    expect([other, background].flatMap((w) => [...w.focus.mock.calls, ...w.postMessage.mock.calls])).toEqual([]);
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no page of it is open, and ignores clicks on buttons', async () => {
    const { scope, click } = workerScope([windowAt('https://elsewhere.test/')]);
    listenForNotificationClicks(scope);

    // A named action closes the notification and returns before waitUntil, so nothing is opened.
    // The second click goes on, finds no window under the app's scope and opens that scope's
    // address.
    await click({}, 'dismiss');
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
    await click({});
    expect(scope.clients.openWindow).toHaveBeenCalledWith(APP);
  });
});
