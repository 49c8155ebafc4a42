// Metro picks `push_messaging_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { PushMessaging } from './push_messaging';

export declare function createPushMessaging(): PushMessaging;
