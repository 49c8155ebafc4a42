import { getApp, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { hasAllPushSettings, type PushMessage, type PushMessaging, type PushSettings } from './push_messaging';
import type { createPushMessaging as DeclaredFactory, registerBackgroundMessageHandler as DeclaredRegistration } from './push_messaging_impl';
import type { Unsubscribe } from './types';

/**
 * What React Native Firebase's `initializeApp` takes. Its types make `databaseURL` and
 * `storageBucket` optional, but it rejects options without them as text; a messaging-only
 * project has neither, and empty text passes (its native side sets them as given, and
 * messaging never reads them).
 */
export type FirebaseOptions = PushSettings & { databaseURL: string; storageBucket: string };

/** The part of React Native Firebase the app uses; tests hand in a fake of it. */
export interface FirebaseApi {
  initializeApp(options: FirebaseOptions): Promise<unknown>;
  /** Throws when no default app exists: the build carries no Firebase configuration. */
  getApp(): unknown;
  getInitialNotification(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  getToken(): Promise<string>;
}

const reactNativeFirebase: FirebaseApi = {
  initializeApp: (options) => initializeApp(options),
  getApp: () => getApp(),
  getInitialNotification: () => getInitialNotification(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
  getToken: () => getToken(getMessaging()),
};

function pushMessageOf(message: RemoteMessage): PushMessage {
  return { data: message.data ?? {} };
}

/**
 * Firebase Cloud Messaging through React Native Firebase. With the build's four settings the
 * default app is made from them; without, it must come from the google-services files that the
 * config plugin puts into the native projects. A build with neither gets no app, so
 * `initialize` fails and start-up goes on without push messages.
 */
export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly firebase: FirebaseApi = reactNativeFirebase) {}

  async initialize(settings?: PushSettings): Promise<void> {
    if (settings === undefined) {
      this.firebase.getApp();
      return;
    }
    if (!hasAllPushSettings(settings)) throw new Error('Push messaging settings are missing from this build');
    await this.firebase.initializeApp({ ...settings, databaseURL: '', storageBucket: '' });
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.firebase.setBackgroundMessageHandler((message) => handler(pushMessageOf(message)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await this.firebase.getInitialNotification();
    return message === null ? null : pushMessageOf(message);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.firebase.onMessage((message) => listener(pushMessageOf(message)));
  }

  getToken(): Promise<string> {
    return this.firebase.getToken();
  }
}

export const createPushMessaging: typeof DeclaredFactory = () => new FirebasePushMessaging();

/**
 * The library registers the task that runs a message for a closed app (Android starts the
 * bundle without a screen for it) when its messaging is first asked for, and wants the handler
 * set first thing in the entry file. That needs the default app the google-services files make
 * natively; without them there is none yet, and start-up sets the handler once it has made the
 * app from the build's four settings.
 */
export const registerBackgroundMessageHandler: typeof DeclaredRegistration = (handler) => {
  try {
    new FirebasePushMessaging().setBackgroundMessageHandler(handler);
  } catch {
    // No default app: see above.
  }
};
