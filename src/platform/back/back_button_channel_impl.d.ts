// Metro picks `back_button_channel_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { MethodChannel } from './back_button';

export declare function createBackButtonChannel(): MethodChannel;
