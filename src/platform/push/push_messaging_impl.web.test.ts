/*
 * Checks the browser side of push messaging against a hand-made Firebase and a hand-made browser
 * host, so no SDK, service worker or permission prompt is involved. Each test builds both, passes
 * the constructor a key, a loader for Firebase and the host, and then looks at what reached the
 * mocks. The refusal tests also assert which steps were not taken, which pins the order of the
 * checks inside initialize. Message and token tests call initialize first; the last test leaves it
 * out on purpose.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';

import type { PushMessage, PushSettings } from './push_messaging';
import { BrowserPushMessaging, PUSH_WORKER_PATH, type PushHost } from './push_messaging_impl.web';
import type { WebFirebase } from './web_firebase';

const settings: PushSettings = { apiKey: 'AIza-key', appId: '1:123:web:abc', messagingSenderId: '123', projectId: 'kovaro' };

/**
 * The casts let these three objects carry a single field each. The tests compare them as arguments
 * and call nothing on them, so a test that needs more of their behaviour has to add it here.
 */
const app = { name: '[DEFAULT]' } as FirebaseApp;
const messaging = { app } as Messaging;
const registration = { scope: 'http://127.0.0.1/' } as ServiceWorkerRegistration;

/**
 * Listeners passed to onMessage are collected in an array that deliver then runs through, so a
 * message delivered before anyone subscribes reaches nobody. The satisfies check holds the object
 * to WebFirebase while keeping the mock types that the assertions need.
 */
function fakeFirebase({ supported = true } = {}) {
  const listeners: ((payload: MessagePayload) => void)[] = [];
  const firebase = {
    initializeApp: jest.fn(() => app),
    isSupported: jest.fn(async () => supported),
    getMessaging: jest.fn(() => messaging),
    getToken: jest.fn(async () => 'web-token'),
    onMessage: jest.fn((_messaging: Messaging, listener: (payload: MessagePayload) => void) => {
      listeners.push(listener);
      return () => undefined;
    }),
  } satisfies WebFirebase;
  return { firebase, deliver: (payload: Partial<MessagePayload>) => listeners.forEach((l) => l(payload as MessagePayload)) };
}

/** `missing`: a browser without the Notification API. */
function browser(permission: NotificationPermission | 'missing' = 'granted', withWorkers = true) {
  // The mock is returned even when withWorkers is false and the host gets undefined in its place,
  // so a test can still assert that no registration took place.
  const registerWorker = jest.fn(async (_url: string) => registration);
  const host: PushHost = {
    registerWorker: withWorkers ? registerWorker : undefined,
    notificationPermission: () => (permission === 'missing' ? undefined : permission),
  };
  return { host, registerWorker };
}

describe('BrowserPushMessaging', () => {
  it.each<[string, PushSettings | undefined]>([
    ['no settings (a browser has no resources to read them from)', undefined],
    ['a blank setting', { ...settings, projectId: ' ' }],
  ])('refuses to start with %s, loading nothing and registering no worker', async (_case, given) => {
    // The loader is a mock here, unlike the plain functions in the other tests, because the test
    // has to prove that Firebase is not even loaded when the settings are refused.
    const load = jest.fn(async () => fakeFirebase().firebase);
    const { host, registerWorker } = browser();

    await expect(new BrowserPushMessaging('', load, host).initialize(given)).rejects.toThrow(/not configured/);
    expect(load).not.toHaveBeenCalled();
    expect(registerWorker).not.toHaveBeenCalled();
  });

  it.each([
    ['without service workers', false, true, /no service workers/],
    ['where Firebase says push is unsupported', true, false, /cannot receive push/],
  ])('refuses to start %s', async (_case, withWorkers, supported, reason) => {
    const { firebase } = fakeFirebase({ supported });
    const { host, registerWorker } = browser('granted', withWorkers);

    await expect(new BrowserPushMessaging('', async () => firebase, host).initialize(settings)).rejects.toThrow(reason);
    expect(registerWorker).not.toHaveBeenCalled();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it("registers the export's worker and makes the app from the build's settings", async () => {
    const { firebase } = fakeFirebase();
    const { host, registerWorker } = browser();

    await new BrowserPushMessaging('', async () => firebase, host).initialize(settings);

    expect(registerWorker).toHaveBeenCalledWith(PUSH_WORKER_PATH);
    expect(firebase.initializeApp).toHaveBeenCalledWith(settings);
  });

  it('hands on the data of foreground messages, an empty one when a message has none', async () => {
    const { firebase, deliver } = fakeFirebase();
    const push = new BrowserPushMessaging('', async () => firebase, browser().host);
    await push.initialize(settings);
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));

    deliver({ data: { title: 'Live' }, notification: { title: 'ignored' } });
    // A payload with no data member must still reach the listener, as an empty object, so two
    // deliveries give two received messages.
    deliver({});

    expect(received).toEqual([{ data: { title: 'Live' } }, { data: {} }]);
  });

  it.each<[NotificationPermission | 'missing']>([['default'], ['denied'], ['missing']])(
    'gives no token without the permission (%s), so Firebase never asks for it',
    async (permission) => {
      const { firebase } = fakeFirebase();
      const push = new BrowserPushMessaging('', async () => firebase, browser(permission).host);
      await push.initialize(settings);

      await expect(push.getToken()).rejects.toThrow(/not permitted/);
      expect(firebase.getToken).not.toHaveBeenCalled();
    },
  );

  // The third column is the vapidKey Firebase should be given: the build's key unchanged, or
  // undefined when it has none. The comparison treats an undefined property like an absent one, so
  // leaving the key out would pass too.
  it.each([
    ['the Web Push key of the build', 'BPublicKey', 'BPublicKey'],
    ["Firebase's own key when the build has none", '', undefined],
  ])('asks for the token through the worker with %s', async (_case, webPushKey, vapidKey) => {
    const { firebase } = fakeFirebase();
    const push = new BrowserPushMessaging(webPushKey, async () => firebase, browser().host);
    await push.initialize(settings);

    await expect(push.getToken()).resolves.toBe('web-token');
    expect(firebase.getToken).toHaveBeenCalledWith(messaging, { vapidKey, serviceWorkerRegistration: registration });
  });

  it('has no token and no launch message before it has started', async () => {
    // Without initialize the two calls differ: asking for a token rejects, while the launch
    // message resolves to null.
    const push = new BrowserPushMessaging('', async () => fakeFirebase().firebase, browser().host);

    await expect(push.getToken()).rejects.toThrow(/not set up/);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
