import type { Messaging } from 'firebase/messaging';

import { hasAllPushSettings, type PushMessage, type PushMessaging, type PushSettings } from './push_messaging';
import type { createPushMessaging as DeclaredFactory, registerBackgroundMessageHandler as DeclaredRegistration } from './push_messaging_impl';
import type { Unsubscribe } from './types';
import type { WebFirebase } from './web_firebase';

/**
 * The app's one service worker, which also receives the push messages: for a build with all
 * four push settings the web export writes the push handler beside it, and the worker imports
 * it. The page registers the same worker for its offline cache; registering it again here
 * gives the same registration.
 */
export const PUSH_WORKER_PATH = '/sw.js';

/** The SDK comes with its own chunk on first use, so the start-up bundle does not carry it. */
async function loadFirebase(): Promise<WebFirebase> {
  return (await import('./web_firebase')).webFirebase;
}

/** What the page offers for push; any part may be missing in a given browser. */
export interface PushHost {
  registerWorker?: (url: string) => Promise<ServiceWorkerRegistration>;
  notificationPermission(): NotificationPermission | undefined;
}

function browserHost(): PushHost {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return {
    registerWorker: workers === undefined ? undefined : (url) => workers.register(url),
    notificationPermission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
  };
}

interface Session {
  firebase: WebFirebase;
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
}

/**
 * Firebase Cloud Messaging in the browser. Messages for a visible page reach `onMessage`;
 * the others are shown by the service worker, which is also the page's background handler.
 * A browser has no configuration of its own, so only the build's settings can set it up.
 */
export class BrowserPushMessaging implements PushMessaging {
  private session: Session | null = null;

  constructor(
    private readonly webPushKey: string,
    private readonly load: () => Promise<WebFirebase> = loadFirebase,
    private readonly host: PushHost = browserHost(),
  ) {}

  async initialize(settings?: PushSettings): Promise<void> {
    if (settings === undefined || !hasAllPushSettings(settings)) throw new Error('Push messaging is not configured for this build');
    const { registerWorker } = this.host;
    if (registerWorker === undefined) throw new Error('This browser has no service workers');
    const firebase = await this.load();
    if (!(await firebase.isSupported())) throw new Error('This browser cannot receive push messages');
    const registration = await registerWorker(PUSH_WORKER_PATH);
    const app = firebase.initializeApp({ ...settings });
    this.session = { firebase, messaging: firebase.getMessaging(app), registration };
  }

  /** The service worker shows what arrives while the page is hidden; the page has no part in it. */
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  /** A browser opens no page for a message. */
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const { firebase, messaging } = this.started();
    return firebase.onMessage(messaging, (payload) => listener({ data: payload.data ?? {} }));
  }

  /**
   * Firebase would ask for the notification permission itself when it has not been given; the
   * app asks only when the user opts in, so without it there is no token.
   */
  async getToken(): Promise<string> {
    const { firebase, messaging, registration } = this.started();
    if (this.host.notificationPermission() !== 'granted') throw new Error('Notifications are not permitted in this browser');
    const vapidKey = this.webPushKey === '' ? undefined : this.webPushKey;
    return firebase.getToken(messaging, { vapidKey, serviceWorkerRegistration: registration });
  }

  private started(): Session {
    if (this.session === null) throw new Error('Push messaging is not set up');
    return this.session;
  }
}

export const createPushMessaging: typeof DeclaredFactory = (webPushKey) => new BrowserPushMessaging(webPushKey);

/** A browser's messages for a page that is not visible go to the service worker, not to the page. */
export const registerBackgroundMessageHandler: typeof DeclaredRegistration = () => undefined;
