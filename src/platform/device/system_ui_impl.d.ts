// Metro picks `system_ui_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { SystemUi } from './system_ui';

export declare function createSystemUi(): SystemUi;
