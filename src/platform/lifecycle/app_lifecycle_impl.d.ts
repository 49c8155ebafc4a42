// Metro picks `app_lifecycle_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { AppLifecycle } from './app_lifecycle';

export declare function createAppLifecycle(): AppLifecycle;
