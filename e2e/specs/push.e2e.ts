import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from 'playwright-core';

import { PUSH_WORKER_FILE } from '../../scripts/build/push_worker_build';
import { SERVICE_WORKER_FILE } from '../../scripts/build/web_service_worker';
import { ensureAppExport } from '../harness/app_export';
import { startBackend, type Backend } from '../harness/backend';
import { connectBrowser } from '../harness/test_run';
import { waitUntil } from '../harness/wait_until';
import { openHome, waitForHome, type HomePage } from '../pages/home_page';

// Nothing here can reach Firebase: the page never asks for a token (that needs the user's
// opt-in), and messages are handed to the service worker the way the push service would,
// through the DevTools protocol.

/** Settings of the form a deployment has; no project answers to them. */
const pushSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyE2eFakeKeyForOfflineTestsOnly00000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890123:web:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kovaro-e2e',
};

interface ShownNotification {
  title: string;
  body: string;
  image: string;
  data: unknown;
}

let browser: Browser;
let pushBackend: Backend;

beforeAll(async () => {
  browser = await connectBrowser();
  pushBackend = await startBackend({ appExport: ensureAppExport({ name: 'e2e-web-push', settings: pushSettings }) });
}, 240_000);

afterAll(async () => {
  await Promise.allSettled([browser?.close(), pushBackend?.close()]);
});

let home: HomePage | undefined;

afterEach(async () => {
  await home?.close();
  home = undefined;
});

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

/** The page's push worker once it is active, or null when the page has registered none. */
function activeWorkerScript(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.scriptURL ?? null;
  });
}

/** The DevTools protocol's number of the origin's push worker registration. */
async function registrationOf(cdp: CDPSession, origin: string): Promise<string> {
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((candidate) => candidate.scopeURL === `${origin}/` && !candidate.isDeleted);
      if (ours !== undefined) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return registration;
}

/** Hands `data` to the origin's push worker as a data message of Firebase Cloud Messaging. */
async function deliverPush(cdp: CDPSession, origin: string, registrationId: string, data: Record<string, string>): Promise<void> {
  const message = { data, from: pushSettings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, priority: 'normal', fcmMessageId: 'e2e-1' };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(message) });
}

/** The push worker as it runs now: the browser starts it anew for an event after it has stopped. */
function currentWorker(context: BrowserContext) {
  const workers = context.serviceWorkers();
  if (workers.length === 0) throw new Error('the push worker is not running');
  return workers[workers.length - 1];
}

/** The notifications the worker's registration shows, read from a page of the app or, with none open, from the worker. */
async function shownNotifications(from: Page | BrowserContext): Promise<ShownNotification[]> {
  if ('goto' in from) {
    return from.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const shown = (await registration?.getNotifications()) ?? [];
      return shown.map(({ title, body, data, ...rest }) => ({ title, body, image: (rest as { image?: string }).image ?? '', data }));
    });
  }
  return currentWorker(from).evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScopeLike;
    const shown = await scope.registration.getNotifications();
    return shown.map(({ title, body, image, data }) => ({ title, body, image, data }));
  });
}

/** The few members of the worker's global scope the tests read (the DOM types have no worker scope). */
interface ServiceWorkerGlobalScopeLike {
  registration: { getNotifications(): Promise<(ShownNotification & { close(): void })[]> };
  dispatchEvent(event: Event): boolean;
}

async function waitForNotifications(from: Page | BrowserContext, count: number, timeout = 10_000): Promise<ShownNotification[]> {
  let shown: ShownNotification[] = [];
  await waitUntil(
    async () => {
      shown = await shownNotifications(from);
      return shown.length >= count;
    },
    { timeout, what: `${count} notification(s) from the push worker` },
  );
  return shown;
}

/**
 * Delivers a message and answers the notifications it brought. On a busy machine Chromium now
 * and then drops a message handed in through the DevTools protocol before any handler sees it,
 * so one that shows nothing within a few seconds is handed in once more.
 */
async function pushUntilShown(cdp: CDPSession, from: Page | BrowserContext, data: Record<string, string>): Promise<ShownNotification[]> {
  const { origin } = pushBackend;
  const registrationId = await registrationOf(cdp, origin);
  // A message that reaches the page before its messaging has started listening is dropped by
  // the SDK, and a busy machine starts it late: deliver again until one shows, a few times.
  for (let attempt = 1; attempt < 4; attempt++) {
    await deliverPush(cdp, origin, registrationId, data);
    try {
      return await waitForNotifications(from, 1, 5_000);
    } catch {
      // Not shown yet: deliver once more.
    }
  }
  await deliverPush(cdp, origin, registrationId, data);
  return waitForNotifications(from, 1);
}

/** The user allows notifications; the page learns of it a moment after the browser. */
async function allowNotifications({ page, context }: HomePage): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: pushBackend.origin });
  await page.waitForFunction(() => Notification.permission === 'granted');
}

const defaults = { title: 'New Notification', body: 'You have a new message from Kovaro.' };

describe('push messages in the browser', () => {
  it('without push settings the export has no push handler, nothing asks for one and nothing is said about it', async () => {
    home = await openHome(browser);
    const lines = consoleLines(home.page);
    await home.page.reload({ waitUntil: 'load' });
    await waitForHome(home.page);

    expect(home.requested.filter((url) => url.endsWith(PUSH_WORKER_FILE))).toEqual([]);
    expect(lines.filter((line) => /worker|firebase|messaging|push/i.test(line))).toEqual([]);
    expect(home.errors).toEqual([]);
  });

  it("the app's worker takes the push handler in; a message to a visible page becomes a notification with the default texts", async () => {
    home = await openHome(browser, { origin: pushBackend.origin });
    const { page, context } = home;
    const lines = consoleLines(page);
    await waitUntil(async () => (await activeWorkerScript(page)) === `${pushBackend.origin}/${SERVICE_WORKER_FILE}`, {
      what: 'the service worker to be active',
    });
    await allowNotifications(home);

    const [notification, ...more] = await pushUntilShown(await context.newCDPSession(page), page, { ad_id: '7' });

    expect(more).toEqual([]);
    expect(notification).toEqual({ ...defaults, image: '', data: { ad_id: '7' } });
    expect(lines).toEqual([]);
    expect(home.errors).toEqual([]);
  });

  it('shows a message that arrives while no page is open from the worker, picture included', async () => {
    home = await openHome(browser, { origin: pushBackend.origin });
    const { page, context } = home;
    await waitUntil(async () => (await activeWorkerScript(page)) !== null, { what: 'the push worker to be active' });
    await allowNotifications(home);
    const blank = await context.newPage();
    await page.close();

    const image = `${pushBackend.origin}/favicon.ico`;
    const [notification] = await pushUntilShown(await context.newCDPSession(blank), context, { title: 'Live now', image });

    expect(notification).toEqual({ title: 'Live now', body: defaults.body, image, data: { title: 'Live now', image } });
  });

  it('a click on a notification tells the open page and changes nothing there', async () => {
    home = await openHome(browser, { origin: pushBackend.origin });
    const { page, context } = home;
    await waitUntil(async () => (await activeWorkerScript(page)) !== null, { what: 'the push worker to be active' });
    await allowNotifications(home);
    await pushUntilShown(await context.newCDPSession(page), page, { ad_id: '7' });
    const before = page.url();
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { e2eWorkerMessages: unknown[] }).e2eWorkerMessages = seen;
      navigator.serviceWorker.addEventListener('message', (event) => seen.push(event.data));
    });

    // A headless browser cannot click its notifications; the worker gets the click event as
    // the browser would send it (without the user's gesture, so the focus itself is refused).
    await currentWorker(context).evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScopeLike;
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
        .NotificationEvent;
      try {
        scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
      } catch {
        // waitUntil refuses an event that the browser did not send; the handler has run.
      }
    });

    await page.waitForFunction(() => ((window as unknown as { e2eWorkerMessages: unknown[] }).e2eWorkerMessages ?? []).length > 0);
    expect(await page.evaluate(() => (window as unknown as { e2eWorkerMessages: unknown[] }).e2eWorkerMessages)).toEqual([
      { type: 'notification-click', payload: { ad_id: '7' } },
    ]);
    expect(await shownNotifications(page)).toEqual([]);
    expect(page.url()).toBe(before);
    await waitForHome(page);
  });
});
