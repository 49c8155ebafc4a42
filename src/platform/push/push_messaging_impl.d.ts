// Metro picks `push_messaging_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { PushMessaging } from './push_messaging';

/** `webPushKey`: the public key of the deployment's Web Push certificate (browsers only; "" for Firebase's default). */
export declare function createPushMessaging(webPushKey: string): PushMessaging;
