// The push handler, /push_handler.js, that the app's service worker imports. The web export
// bundles it on its own, with the build's push settings written in, only for a build that has all four.
import type { PushSettings } from './platform/push/push_messaging';
import { startPushWorker } from './platform/push/push_worker';
import type { PushWorkerScope } from './platform/push/push_worker_events';
import { localNotificationOf } from './service/notifications/push_notification';

declare const PUSH_WORKER_SETTINGS: PushSettings;

startPushWorker(self as unknown as PushWorkerScope, PUSH_WORKER_SETTINGS, localNotificationOf);
