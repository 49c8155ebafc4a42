// Metro picks `key_value_storage_impl.web.ts` or `.native.ts`; this is the shape both export.
import type { KeyValueStorage } from './preference_store';

export declare function createKeyValueStorage(): KeyValueStorage;
