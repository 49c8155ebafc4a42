/*
 * Keeps image cache indexes and pictures in two maps. Indexes are stored by cache key, pictures by
 * an address built from cache key and key. The maps are independent: writing an index stores no
 * picture, and removing a picture leaves the index as it was.
 */
import type { ImageCacheStorage } from '../storage/image_cache_storage';
import { FakeService, type CallLog } from './fake_service';

type Op = 'readIndex' | 'writeIndex' | 'put' | 'get' | 'remove';

/** The image cache's index and pictures in memory; a stored picture's address is fake. */
export class FakeImageCacheStorage extends FakeService<Op> implements ImageCacheStorage {
  readonly indexes = new Map<string, string>();
  readonly pictures = new Map<string, { bytes: Uint8Array; contentType: string | null }>();

  constructor(log: CallLog = []) {
    super('imageCache', log);
  }

  static addressOf(cacheKey: string, key: string): string {
    return `fake-image-cache://${cacheKey}/${key}`;
  }

  async readIndex(cacheKey: string): Promise<string | null> {
    await this.call('readIndex', cacheKey);
    return this.indexes.get(cacheKey) ?? null;
  }

  async writeIndex(cacheKey: string, index: string): Promise<void> {
    await this.call('writeIndex', cacheKey);
    this.indexes.set(cacheKey, index);
  }

  async put(cacheKey: string, key: string, bytes: Uint8Array, contentType: string | null): Promise<string> {
    await this.call('put', key);
    // Putting the same key again replaces the bytes and content type under an unchanged address.
    this.pictures.set(FakeImageCacheStorage.addressOf(cacheKey, key), { bytes, contentType });
    return FakeImageCacheStorage.addressOf(cacheKey, key);
  }

  async get(cacheKey: string, key: string): Promise<string | null> {
    await this.call('get', key);
    const address = FakeImageCacheStorage.addressOf(cacheKey, key);
    // Answers the address, not the bytes; null means no picture is stored there.
    return this.pictures.has(address) ? address : null;
  }

  async remove(cacheKey: string, key: string): Promise<void> {
    await this.call('remove', key);
    this.pictures.delete(FakeImageCacheStorage.addressOf(cacheKey, key));
  }
}
