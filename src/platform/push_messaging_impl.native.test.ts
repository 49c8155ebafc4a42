/*
 * Tests the native push messaging in two ways. The class tests inject a fake FirebaseApi, which
 * keeps the handlers it is given so that a test can deliver messages through them. The entry-file
 * tests call registerBackgroundMessageHandler, which builds its own instance over the library, so
 * they work through the mocked library modules instead.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage, PushSettings } from './push_messaging';
import { FirebasePushMessaging, registerBackgroundMessageHandler, type FirebaseApi, type FirebaseOptions } from './push_messaging_impl.native';

// Both library modules are replaced because the implementation imports them as it loads. Jest
// lifts these calls above the imports, so the implementation gets the mocks.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: jest.fn(() => ({})), setBackgroundMessageHandler: jest.fn() }));

/**
 * Returns the same mocked module the implementation uses, so calls made there can be read here and
 * its results changed.
 */
const messaging = jest.requireMock<{ getMessaging: jest.Mock; setBackgroundMessageHandler: jest.Mock }>('@react-native-firebase/messaging');

const settings: PushSettings = { apiKey: 'AIza-key', appId: '1:123:android:abc', messagingSenderId: '123', projectId: 'kovaro' };

/**
 * Members in parts are spread last and win over the defaults. The returned initializeApp is the
 * default mock, so it would record nothing if a test replaced that member.
 */
function fakeFirebase(parts: Partial<FirebaseApi> = {}) {
  let foreground: ((message: RemoteMessage) => void) | undefined;
  let background: ((message: RemoteMessage) => Promise<void>) | undefined;
  const initializeApp = jest.fn(async (_options: FirebaseOptions): Promise<unknown> => ({}));
  const firebase: FirebaseApi = {
    initializeApp,
    getApp: jest.fn(() => ({})),
    getInitialNotification: jest.fn(async () => null),
    onMessage: (listener) => {
      foreground = listener;
      return () => undefined;
    },
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    getToken: jest.fn(async () => 'fcm-token'),
    ...parts,
  };
  return {
    firebase,
    initializeApp,
    deliver: (message: RemoteMessage) => foreground?.(message),
    // Passes the handler's promise back, so a test can await the handling before it looks at the
    // result.
    deliverInBackground: (message: RemoteMessage) => background?.(message),
  };
}

describe('FirebasePushMessaging', () => {
  it("makes the default app from the build's settings", async () => {
    const { firebase, initializeApp } = fakeFirebase();
    await new FirebasePushMessaging(firebase).initialize(settings);
    expect(initializeApp).toHaveBeenCalledWith({ ...settings, databaseURL: '', storageBucket: '' });
  });

  it('refuses blank settings without touching Firebase, so start-up falls back to the native configuration', async () => {
    const { firebase, initializeApp } = fakeFirebase();
    await expect(new FirebasePushMessaging(firebase).initialize({ ...settings, apiKey: '' })).rejects.toThrow(/missing/);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  // In the second row getApp throws synchronously, yet the caller sees a rejected promise because
  // initialize is async.
  it.each([
    ['uses the app the google-services files made', () => ({}), undefined],
    [
      'fails in a build without them',
      () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
      /No Firebase App/,
    ],
  ])('without settings %s', async (_case, getApp, failure) => {
    // The promise is kept without awaiting it, so one body can check either outcome.
    const initialize = new FirebasePushMessaging(fakeFirebase({ getApp }).firebase).initialize();
    if (failure === undefined) await expect(initialize).resolves.toBeUndefined();
    else await expect(initialize).rejects.toThrow(failure);
  });

  it('hands on the data of foreground, background and launch messages, an empty one when a message has none', async () => {
    const launch = { data: { title: 'Launch' } } as RemoteMessage;
    const { firebase, deliver, deliverInBackground } = fakeFirebase({ getInitialNotification: async () => launch });
    // No initialize call is needed: the class keeps no state of its own and hands each call
    // straight to the injected API.
    const push = new FirebasePushMessaging(firebase);
    const received: PushMessage[] = [];
    const inBackground: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    push.setBackgroundMessageHandler(async (message) => void inBackground.push(message));

    deliver({ data: { title: 'Live', image: 'https://img.test/p.jpg' } } as RemoteMessage);
    deliver({} as RemoteMessage);
    await deliverInBackground({ data: { body: 'b' } } as RemoteMessage);

    expect(received).toEqual([{ data: { title: 'Live', image: 'https://img.test/p.jpg' } }, { data: {} }]);
    expect(inBackground).toEqual([{ data: { body: 'b' } }]);
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { title: 'Launch' } });
    await expect(push.getToken()).resolves.toBe('fcm-token');
  });
});

describe('the background handler set from the entry file', () => {
  it("reaches the library's messaging with each message's data", async () => {
    const received: PushMessage[] = [];
    registerBackgroundMessageHandler(async (message) => void received.push(message));
    // Takes the latest registration, since the mock may hold earlier calls. The first argument,
    // the messaging object, is skipped; the second is the wrapper that turns a library message
    // into a PushMessage before calling the handler.
    const [, libraryHandler] = messaging.setBackgroundMessageHandler.mock.calls.at(-1) as [unknown, (message: RemoteMessage) => Promise<void>];
    await libraryHandler({ data: { title: 'Closed' } } as RemoteMessage);
    expect(received).toEqual([{ data: { title: 'Closed' } }]);
  });

  it('is left to start-up in a build without a default app, without failing the entry file', () => {
    // Throws for the next call only, so later callers get the normal mock again. getMessaging is
    // evaluated as an argument, so the error comes before the library's own registration is
    // reached, and registerBackgroundMessageHandler has to catch it.
    messaging.getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => registerBackgroundMessageHandler(async () => undefined)).not.toThrow();
  });
});
