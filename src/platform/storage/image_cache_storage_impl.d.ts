import type { ImageCacheStorage } from './image_cache_storage';

/**
 * Metro picks image_cache_storage_impl.web.ts or image_cache_storage_impl.native.ts; TypeScript,
 * which knows no platform extensions, reads this declaration. Both files type their export
 * against it.
 */
export declare function createImageCacheStorage(): ImageCacheStorage;
