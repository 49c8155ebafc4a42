// The entry of the push service worker, /firebase-messaging-sw.js. The web export bundles it
// on its own, with the build's push settings written in, only for a build that has all four.
import type { PushSettings } from './platform/push_messaging';
import { startPushWorker } from './platform/push_worker';
import type { PushWorkerScope } from './platform/push_worker_events';
import { localNotificationOf } from './service/push_notification';

declare const PUSH_WORKER_SETTINGS: PushSettings;

startPushWorker(self as unknown as PushWorkerScope, PUSH_WORKER_SETTINGS, localNotificationOf);
