// Metro picks `file_exchange_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { FileExchange } from './file_exchange';

export declare function createFileExchange(): FileExchange;
