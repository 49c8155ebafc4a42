// Metro picks `local_notifications_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { LocalNotifications } from './local_notifications';

export declare function createLocalNotifications(): LocalNotifications;
