// Metro picks `url_launcher_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { UrlLauncher } from './url_launcher';

export declare function createUrlLauncher(): UrlLauncher;
