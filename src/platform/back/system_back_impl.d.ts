// Metro picks `system_back_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { SystemBack } from './back_button';

export declare function createSystemBack(): SystemBack;
