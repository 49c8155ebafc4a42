import type { HttpClient } from '../platform/network/http';
import type { ImageCacheStorage } from '../platform/storage/image_cache_storage';

/** What the app-wide cache needs from the outside world; tests hand in fakes. */
export interface CacheServices {
  storage: ImageCacheStorage;
  http: HttpClient;
  /** Milliseconds since the epoch; the cache ages its entries by it. */
  now?: () => number;
}

interface CacheEntry {
  url: string;
  /** The name under which the storage keeps the picture. */
  key: string;
  fetchedAt: number;
  lastUsed: number;
}

interface StoredIndex {
  version: 1;
  entries: CacheEntry[];
}

/** A picture that could not be fetched; the reason is kept for whoever looks at the rejection. */
export class ImageFetchError extends Error {
  override readonly name = 'ImageFetchError';
}

/** An absolute http(s) address with a host; the path is sent as the backend wrote it. */
const addressPattern = /^https?:\/\/[^\s/?#]+([/?#]|$)/i;

/**
 * The one disk cache behind every remote picture of the app. Pictures are kept under our own
 * index so that its limits (7-day stale period, 2,000 objects, least recently used out first)
 * hold on every platform, whatever the image view would cache by itself.
 *
 * `main` calls `configure` once with the real services before the first picture is asked for;
 * the instance is created from them on first use. Tests configure it again with fakes, which
 * starts a fresh cache. There is no service locator beyond this: the cache is app-wide by
 * nature, and an explicit `configure` keeps the platform modules out of this file.
 */
export class CustomCacheManager {
  static readonly key = 'customCache';
  static readonly stalePeriodMs = 604_800 * 1000;
  static readonly maxNrOfCacheObjects = 2000;
  /** How long index changes gather before one write; a grid of pictures writes it once. */
  static readonly indexWriteDelayMs = 1000;

  private static services: CacheServices | null = null;
  private static current: CustomCacheManager | null = null;

  static configure(services: CacheServices): void {
    CustomCacheManager.services = services;
    CustomCacheManager.current = null;
  }

  static get instance(): CustomCacheManager {
    if (!CustomCacheManager.current) {
      const services = CustomCacheManager.services;
      if (!services) throw new Error('CustomCacheManager.configure must run before the first picture');
      CustomCacheManager.current = new CustomCacheManager(services);
    }
    return CustomCacheManager.current;
  }

  /** Entries in least-recently-used order: the first one is the next to go. */
  private readonly entries = new Map<string, CacheEntry>();
  private indexLoad: Promise<void> | null = null;
  private readonly pending = new Map<string, Promise<string>>();
  /** Removals still running, so that a picture stored again under the same key is not lost. */
  private readonly removals = new Map<string, Promise<void>>();
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  private readonly storage: ImageCacheStorage;
  private readonly http: HttpClient;
  private readonly now: () => number;

  private constructor(services: CacheServices) {
    this.storage = services.storage;
    this.http = services.http;
    this.now = services.now ?? Date.now;
  }

  /**
   * An address that an image view can show for `url`. Concurrent requests for one URL share a
   * single lookup and download. Rejects when there is no picture to show.
   */
  getImage(url: string): Promise<string> {
    if (!addressPattern.test(url)) {
      return Promise.reject(new ImageFetchError(`Not a picture address: "${url}"`));
    }
    const running = this.pending.get(url);
    if (running) return running;
    const lookup = this.resolve(url).finally(() => this.pending.delete(url));
    this.pending.set(url, lookup);
    return lookup;
  }

  private async resolve(url: string): Promise<string> {
    await this.loadIndex();
    const entry = this.entries.get(url);
    if (!entry) return this.download(url);

    if (this.now() - entry.fetchedAt <= CustomCacheManager.stalePeriodMs) {
      const address = await this.storage.get(CustomCacheManager.key, entry.key);
      if (address !== null) {
        this.touch(entry);
        return address;
      }
      // The picture went away underneath the index (the system may clear cache folders).
      this.forget(entry);
      return this.download(url);
    }

    try {
      return await this.download(url);
    } catch (error) {
      // A radio app offline should keep its pictures: when the refetch of a stale entry fails,
      // the old picture is still better than an empty box.
      const address = await this.storage.get(CustomCacheManager.key, entry.key);
      if (address === null) throw error;
      this.touch(entry);
      return address;
    }
  }

  private async download(url: string): Promise<string> {
    const response = await this.http.getBytes(url);
    if (response.status !== 200) {
      throw new ImageFetchError(`HTTP ${response.status} for ${url}`);
    }
    if (!response.contentType?.trim().toLowerCase().startsWith('image/')) {
      throw new ImageFetchError(`Not a picture (${response.contentType ?? 'no content type'}) at ${url}`);
    }
    const key = this.keyFor(url);
    await this.removals.get(key);
    const address = await this.storage.put(CustomCacheManager.key, key, response.bytes, response.contentType);
    const now = this.now();
    this.entries.delete(url);
    this.entries.set(url, { url, key, fetchedAt: now, lastUsed: now });
    this.evictBeyondLimit();
    this.scheduleIndexWrite();
    return address;
  }

  private touch(entry: CacheEntry): void {
    entry.lastUsed = this.now();
    this.entries.delete(entry.url);
    this.entries.set(entry.url, entry);
    this.scheduleIndexWrite();
  }

  private forget(entry: CacheEntry): void {
    this.entries.delete(entry.url);
    this.scheduleIndexWrite();
  }

  private evictBeyondLimit(): void {
    for (const entry of this.entries.values()) {
      if (this.entries.size <= CustomCacheManager.maxNrOfCacheObjects) break;
      this.entries.delete(entry.url);
      this.removePicture(entry.key);
    }
  }

  private removePicture(key: string): void {
    const removal = this.storage
      .remove(CustomCacheManager.key, key)
      // A picture that cannot be removed only costs disk space; the index no longer names it.
      .catch(() => undefined)
      .finally(() => {
        if (this.removals.get(key) === removal) this.removals.delete(key);
      });
    this.removals.set(key, removal);
  }

  /** A storage key for `url`: a hash, made unique against the keys of other URLs. */
  private keyFor(url: string): string {
    const existing = this.entries.get(url);
    if (existing) return existing.key;
    const taken = new Set([...this.entries.values()].map((entry) => entry.key));
    const base = hashUrl(url);
    let key = base;
    for (let n = 2; taken.has(key); n++) key = `${base}-${n}`;
    return key;
  }

  private loadIndex(): Promise<void> {
    this.indexLoad ??= this.storage
      .readIndex(CustomCacheManager.key)
      .then((text) => {
        for (const entry of parseIndex(text)) this.entries.set(entry.url, entry);
        this.evictBeyondLimit();
      })
      // An unreadable index starts an empty cache; its pictures are fetched again on demand.
      .catch(() => undefined);
    return this.indexLoad;
  }

  private scheduleIndexWrite(): void {
    if (this.writeTimer !== null) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      this.writing = this.writing.then(() => this.writeIndex());
    }, CustomCacheManager.indexWriteDelayMs);
  }

  private async writeIndex(): Promise<void> {
    const index: StoredIndex = { version: 1, entries: [...this.entries.values()] };
    try {
      await this.storage.writeIndex(CustomCacheManager.key, JSON.stringify(index));
    } catch {
      // The next change writes the whole index again; until then the pictures still show.
    }
  }
}

function isEntry(value: unknown): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.key === 'string' &&
    /^[0-9a-z-]+$/.test(entry.key) &&
    Number.isFinite(entry.fetchedAt) &&
    Number.isFinite(entry.lastUsed)
  );
}

/** The entries of a stored index, least recently used first; malformed entries are dropped. */
function parseIndex(text: string | null): CacheEntry[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  const list = (parsed as Partial<StoredIndex> | null)?.entries;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isEntry)
    .map(({ url, key, fetchedAt, lastUsed }) => ({ url, key, fetchedAt, lastUsed }))
    .sort((a, b) => a.lastUsed - b.lastUsed);
}

/** Two 32-bit FNV-1a hashes with different offsets: 16 hex digits, safe as a file name. */
function hashUrl(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
