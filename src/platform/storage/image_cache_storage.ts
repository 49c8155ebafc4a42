/**
 * Where the image cache keeps its index and its pictures: Cache Storage on the web, a cache
 * folder on phones. Keys are the cache's own (already safe as file names).
 */
export interface ImageCacheStorage {
  readIndex(cacheKey: string): Promise<string | null>;
  writeIndex(cacheKey: string, index: string): Promise<void>;
  /** Stores a picture and answers an address that an image view can show offline. */
  put(cacheKey: string, key: string, bytes: Uint8Array, contentType: string | null): Promise<string>;
  /** The address of a stored picture, or null when it is not stored. */
  get(cacheKey: string, key: string): Promise<string | null>;
  remove(cacheKey: string, key: string): Promise<void>;
}
