/*
 * Runs getImage with storage, HTTP and clock replaced by fakes, then looks at the returned
 * address, the recorded requests and what the storage holds. The cache is a static singleton, so
 * each setUp discards the previous instance and its entries in memory; passing on the same storage
 * plays a restart. Index changes reach the storage through a one-second timer, which the tests
 * must fire before they read the index.
 */
import { FakeHttp, type FakeHttpAnswer } from '../platform/testing/fake_http';
import { FakeImageCacheStorage } from '../platform/testing/fake_image_cache_storage';
import { CustomCacheManager, ImageFetchError } from './image_cache';

// The cache schedules its index write with setTimeout; faked, it fires when a test asks for it.
jest.useFakeTimers();

const day = 24 * 60 * 60 * 1000;
/**
 * Status and content type decide whether the cache accepts an answer; it passes the bytes on to
 * the storage without looking at them.
 */
const png = (status = 200, contentType: string | null = 'image/png'): FakeHttpAnswer => ({
  status,
  contentType,
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
});
const anyUrl = () => true;
const stored = /^fake-image-cache:\/\/customCache\//;
const url = 'https://media.example/kovaro/admin/public/images/jazz.png';

function setUp(storage = new FakeImageCacheStorage()) {
  // The cache keeps the `now` closure, so changing this property later moves its time.
  const clock = { now: Date.UTC(2025, 0, 1) };
  // Every address answers a PNG unless a test routes it otherwise; the latest route wins.
  const http = new FakeHttp().respond(anyUrl, png());
  // configure drops the current instance, so the read of `instance` below must follow it to get a
  // cache built on these fakes.
  CustomCacheManager.configure({ storage, http, now: () => clock.now });
  return {
    cache: CustomCacheManager.instance,
    storage,
    http,
    clock,
    // A function, so that each call sees the requests made so far and not a snapshot from setUp.
    requests: () => http.requests.map((request) => request.url),
    goOffline: () => http.fail(anyUrl),
  };
}
type Setup = ReturnType<typeof setUp>;

/** The index as the storage holds it after the pending write. */
async function storedIndex(storage: FakeImageCacheStorage) {
  // Fires the write timer and lets the chained write finish before the map is read.
  await jest.runOnlyPendingTimersAsync();
  const text = storage.indexes.get(CustomCacheManager.key);
  return text === undefined ? [] : (JSON.parse(text).entries as { url: string; key: string; fetchedAt: number }[]);
}

describe('CustomCacheManager', () => {
  it('stores a downloaded picture and answers it again without a request, also after a restart offline', async () => {
    const { cache, storage, requests } = setUp();
    const address = await cache.getImage(url);
    expect(address).toMatch(stored);
    expect(await cache.getImage(url)).toBe(address);
    expect(requests()).toEqual([url]);
    // This check also flushes the index. Without it the restarted cache would find no entry and
    // would need a request.
    expect(await storedIndex(storage)).toEqual([expect.objectContaining({ url })]);

    const restarted = setUp(storage);
    restarted.goOffline();
    expect(await restarted.cache.getImage(url)).toBe(address);
    expect(restarted.requests()).toEqual([]);
  });

  it('keeps an entry fresh for exactly 7 days and fetches it again after that', async () => {
    const { cache, storage, clock, requests } = setUp();
    await cache.getImage(url);
    const firstFetch = clock.now;

    clock.now = firstFetch + 7 * day;
    await cache.getImage(url);
    expect(requests()).toHaveLength(1);

    // The hit just before renewed lastUsed but not fetchedAt, so the age still counts from the
    // first download: 604,800,001 ms is over the limit of 604,800,000.
    clock.now = firstFetch + 7 * day + 1;
    await cache.getImage(url);
    expect(requests()).toHaveLength(2);
    expect((await storedIndex(storage))[0].fetchedAt).toBe(clock.now);
  });

  it.each([
    ['offline', (ctx: Setup) => ctx.goOffline()],
    ['answering 404', (ctx: Setup) => ctx.http.respond(url, png(404, 'text/html'))],
  ])('shows the stale picture when the refetch fails (%s), and tries again next time', async (_, breakIt) => {
    const ctx = setUp();
    const address = await ctx.cache.getImage(url);
    ctx.clock.now += 8 * day;
    breakIt(ctx);

    expect(await ctx.cache.getImage(url)).toBe(address);
    expect(await ctx.cache.getImage(url)).toBe(address);
    // The fallback renews lastUsed alone, so the entry stays stale and each later call tries
    // again: 1 download + 2 failed refetches = 3.
    expect(ctx.requests()).toHaveLength(3);
  });

  it('downloads again when the index names a picture the storage no longer has', async () => {
    const { cache, storage, requests } = setUp();
    await cache.getImage(url);
    // The entry survives in memory, so the lookup finds it fresh, gets no address from the
    // storage, forgets it and downloads.
    storage.pictures.clear();

    await expect(cache.getImage(url)).resolves.toMatch(stored);
    expect(requests()).toHaveLength(2);
    expect(storage.pictures.size).toBe(1);
  });

  it('removes the least recently used picture when the 2,001st arrives', async () => {
    const { cache, storage, clock } = setUp();
    const urls = Array.from({ length: 2001 }, (_, i) => `https://media.example/p/${i}.png`);
    const addresses: string[] = [];
    // Awaited one by one, so that the order of use in the cache's map equals the order of `urls`.
    for (const u of urls.slice(0, 2000)) {
      clock.now += 1000;
      addresses.push(await cache.getImage(u));
    }
    clock.now += 1000;
    await cache.getImage(urls[0]); // used again: urls[1] is now the least recently used

    clock.now += 1000;
    await cache.getImage(urls[2000]);
    // getImage does not wait for the removal that an eviction starts; running the timers lets it
    // finish before the storage is inspected.
    await jest.runOnlyPendingTimersAsync();

    expect(storage.pictures.has(addresses[1])).toBe(false);
    expect(storage.pictures.has(addresses[0])).toBe(true);
    expect(storage.pictures.size).toBe(2000);
    const indexed = (await storedIndex(storage)).map((entry) => entry.url);
    expect(indexed).toHaveLength(2000);
    expect(indexed).not.toContain(urls[1]);
  });

  it('shares one download between concurrent requests for the same URL', async () => {
    const { cache, requests } = setUp();
    // The second call finds the first in `pending` and receives the same promise.
    const [a, b] = await Promise.all([cache.getImage(url), cache.getImage(url)]);
    expect(a).toBe(b);
    expect(requests()).toEqual([url]);
  });

  it('shares a failing download, then lets a later request try again', async () => {
    const { cache, http, requests, goOffline } = setUp();
    goOffline();
    const results = await Promise.allSettled([cache.getImage(url), cache.getImage(url)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(requests()).toHaveLength(1);

    // The settled failure has left `pending`, so the next call starts a new lookup, and this later
    // route overrides the failing one.
    http.respond(anyUrl, png());
    await expect(cache.getImage(url)).resolves.toMatch(stored);
  });

  it('writes the index once for a grid of 50 pictures', async () => {
    const { cache, storage } = setUp();
    // The first change starts the timer and the other 49 find it running, so a single write
    // carries all 50 entries.
    await Promise.all(Array.from({ length: 50 }, (_, i) => cache.getImage(`https://media.example/${i}.png`)));
    expect(await storedIndex(storage)).toHaveLength(50);
    expect(storage.log.filter((call) => call.startsWith('imageCache.writeIndex'))).toHaveLength(1);
  });

  it.each([
    ['an empty address', '', undefined],
    ['a relative path', 'images/jazz.png', undefined],
    ['another scheme', 'ftp://media.example/jazz.png', undefined],
    ['a 404', url, png(404, 'text/html')],
    ['a 200 that is not a picture', url, png(200, 'text/html; charset=utf-8')],
    ['a 200 without a content type', url, png(200, null)],
  ])('rejects %s and caches nothing', async (_, address, answer) => {
    const { cache, storage, http, requests } = setUp();
    if (answer) http.respond(address, answer);

    await expect(cache.getImage(address)).rejects.toBeInstanceOf(ImageFetchError);
    // The address pattern refuses the first three cases before any lookup. The last three fail in
    // the download after their one request, before anything is put into the storage.
    expect(requests()).toEqual(answer ? [address] : []);
    expect(storage.pictures.size).toBe(0);
    expect(await storedIndex(storage)).toEqual([]);
  });

  it.each([
    ['no network', (ctx: Setup) => ctx.goOffline()],
    ['a full disk', (ctx: Setup) => ctx.storage.failAlways('put')],
  ])('rejects a first fetch that fails with %s', async (_, breakIt) => {
    const ctx = setUp();
    breakIt(ctx);
    // With no older entry to fall back on, the error reaches the caller as it was raised. A failed
    // put comes before the entry is added, so the index stays empty.
    await expect(ctx.cache.getImage(url)).rejects.toThrow();
    expect(await storedIndex(ctx.storage)).toEqual([]);
  });

  it.each([
    ['not JSON', '{"entries": [tr'],
    ['the wrong shape', '{"entries": {"url": 1}}'],
    ['an entry with an unsafe key', JSON.stringify({ entries: [{ url, key: '../x', fetchedAt: Date.UTC(2025, 0, 1), lastUsed: 0 }] })],
  ])('starts empty from an index that is %s', async (_, text) => {
    const storage = new FakeImageCacheStorage();
    // Must be in place before the first getImage, because a cache reads its index just once.
    storage.indexes.set(CustomCacheManager.key, text);
    // A key that climbs out of the cache folder must never reach the storage, even if it exists.
    storage.pictures.set(FakeImageCacheStorage.addressOf(CustomCacheManager.key, '../x'), { bytes: new Uint8Array(), contentType: null });
    const { cache, requests } = setUp(storage);

    await expect(cache.getImage(url)).resolves.toMatch(stored);
    // In the unsafe key case the entry's age is 0 ms, so if accepted it would be answered from the
    // planted picture with no request. One request proves that it was filtered out.
    expect(requests()).toEqual([url]);
  });
});
