import type { ImageCacheStorage } from './image_cache_storage';

// Cache Storage wants http(s) request URLs as keys; these never go to the network.
const keyOrigin = 'https://image-cache.invalid/';
const indexName = 'index.json';

function pictureRequest(key: string): string {
  return `${keyOrigin}pictures/${encodeURIComponent(key)}`;
}

function indexRequest(): string {
  return keyOrigin + indexName;
}

/**
 * Pictures as Responses and the index as JSON in a Cache Storage cache named after the cache
 * key. Each stored picture is shown through one object URL, made on first use and revoked when
 * the picture is removed or replaced: at most one per cached picture, never one per view.
 *
 * Cache Storage exists only in secure contexts (https, localhost). Served over plain http from
 * another host, or when writing fails (quota), pictures are still shown from memory for the
 * session, so the app loses persistence, never its pictures.
 */
class CacheStorageImageStore implements ImageCacheStorage {
  private readonly objectUrls = new Map<string, string>();
  private readonly memoryPictures = new Map<string, Blob>();
  private readonly memoryIndexes = new Map<string, string>();

  async readIndex(cacheKey: string): Promise<string | null> {
    const cache = await openCache(cacheKey);
    if (!cache) return this.memoryIndexes.get(cacheKey) ?? null;
    const response = await cache.match(indexRequest());
    return response ? response.text() : null;
  }

  async writeIndex(cacheKey: string, index: string): Promise<void> {
    const cache = await openCache(cacheKey);
    if (!cache) {
      this.memoryIndexes.set(cacheKey, index);
      return;
    }
    await cache.put(indexRequest(), new Response(index, { headers: { 'Content-Type': 'application/json' } }));
  }

  async put(cacheKey: string, key: string, bytes: Uint8Array, contentType: string | null): Promise<string> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : undefined);
    const cache = await openCache(cacheKey);
    let persisted = false;
    if (cache) {
      try {
        await cache.put(pictureRequest(key), new Response(blob, { headers: { 'Content-Type': blob.type } }));
        persisted = true;
      } catch {
        // Over quota: shown from memory below; the next session finds it missing and fetches it.
      }
    }
    if (persisted) this.memoryPictures.delete(this.memoryKey(cacheKey, key));
    else this.memoryPictures.set(this.memoryKey(cacheKey, key), blob);
    return this.showBlob(cacheKey, key, blob);
  }

  async get(cacheKey: string, key: string): Promise<string | null> {
    const shown = this.objectUrls.get(this.memoryKey(cacheKey, key));
    if (shown) return shown;
    const inMemory = this.memoryPictures.get(this.memoryKey(cacheKey, key));
    if (inMemory) return this.showBlob(cacheKey, key, inMemory);
    const cache = await openCache(cacheKey);
    const response = await cache?.match(pictureRequest(key));
    if (!response) return null;
    const blob = await response.blob();
    // Another caller may have shown the same picture while this one read it.
    return this.objectUrls.get(this.memoryKey(cacheKey, key)) ?? this.showBlob(cacheKey, key, blob);
  }

  async remove(cacheKey: string, key: string): Promise<void> {
    this.memoryPictures.delete(this.memoryKey(cacheKey, key));
    this.revoke(cacheKey, key);
    const cache = await openCache(cacheKey);
    await cache?.delete(pictureRequest(key));
  }

  private showBlob(cacheKey: string, key: string, blob: Blob): string {
    this.revoke(cacheKey, key);
    const address = URL.createObjectURL(blob);
    this.objectUrls.set(this.memoryKey(cacheKey, key), address);
    return address;
  }

  private revoke(cacheKey: string, key: string): void {
    const address = this.objectUrls.get(this.memoryKey(cacheKey, key));
    if (address === undefined) return;
    URL.revokeObjectURL(address);
    this.objectUrls.delete(this.memoryKey(cacheKey, key));
  }

  private memoryKey(cacheKey: string, key: string): string {
    return `${cacheKey}/${key}`;
  }
}

async function openCache(cacheKey: string): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(cacheKey);
  } catch {
    // Some browsers refuse Cache Storage in private windows.
    return null;
  }
}

export function createImageCacheStorage(): ImageCacheStorage {
  return new CacheStorageImageStore();
}
