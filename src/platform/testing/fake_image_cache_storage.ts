import type { ImageCacheStorage } from '../image_cache_storage';

interface StoredPicture {
  bytes: Uint8Array;
  contentType: string | null;
}

/** Keeps the index and the pictures in memory; addresses are "stored://<cacheKey>/<key>". */
export class FakeImageCacheStorage implements ImageCacheStorage {
  readonly indexes = new Map<string, string>();
  readonly pictures = new Map<string, StoredPicture>();
  readonly indexWrites: string[] = [];
  /** Set to make every `put` reject, as a full disk would. */
  failPuts = false;

  static address(cacheKey: string, key: string): string {
    return `stored://${cacheKey}/${key}`;
  }

  async readIndex(cacheKey: string): Promise<string | null> {
    return this.indexes.get(cacheKey) ?? null;
  }

  async writeIndex(cacheKey: string, index: string): Promise<void> {
    this.indexWrites.push(index);
    this.indexes.set(cacheKey, index);
  }

  async put(cacheKey: string, key: string, bytes: Uint8Array, contentType: string | null): Promise<string> {
    if (this.failPuts) throw new Error('No space left on device');
    this.pictures.set(FakeImageCacheStorage.address(cacheKey, key), { bytes, contentType });
    return FakeImageCacheStorage.address(cacheKey, key);
  }

  async get(cacheKey: string, key: string): Promise<string | null> {
    const address = FakeImageCacheStorage.address(cacheKey, key);
    return this.pictures.has(address) ? address : null;
  }

  async remove(cacheKey: string, key: string): Promise<void> {
    this.pictures.delete(FakeImageCacheStorage.address(cacheKey, key));
  }
}
