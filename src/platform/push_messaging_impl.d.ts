// Metro picks `push_messaging_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { PushMessage, PushMessaging } from './push_messaging';

/** `webPushKey`: the public key of the deployment's Web Push certificate (browsers only; "" for Firebase's default). */
export declare function createPushMessaging(webPushKey: string): PushMessaging;

/** Sets the handler of messages that arrive while the app is in the background or closed, from the entry file. */
export declare function registerBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
