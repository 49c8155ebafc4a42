// Metro picks `clipboard_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { Clipboard } from './clipboard';

export declare function createClipboard(): Clipboard;
