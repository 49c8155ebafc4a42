/*
 * Drives the picture cache through getImage against an in-memory storage, a scripted HTTP fake and
 * a clock moved by hand, so that age, eviction and failures need no waiting and no network. setUp
 * configures the cache afresh; handing it the storage of an earlier setUp plays an app restart,
 * since just the stored pictures and index carry over. Index writes wait on a timer, so
 * storedIndex runs the fake timers before it reads.
 */
import type { HttpBytesResponse, HttpClient } from '../platform/http';
import { FakeImageCacheStorage } from '../platform/testing/fake_image_cache_storage';
import { CustomCacheManager, ImageFetchError } from './custom_cache_manager';

// Holds the delayed index write back until a test runs it. Picture age does not depend on these
// timers; it comes from the clock in setUp.
jest.useFakeTimers();

const day = 24 * 60 * 60 * 1000;
/**
 * The bytes are the start of the PNG signature. The cases below vary the status and the content
 * type, not the content.
 */
const png = (status = 200, contentType: string | null = 'image/png'): HttpBytesResponse => ({
  status,
  contentType,
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
});

/** Answers every URL with a PNG unless told otherwise; `offline` makes every request fail. */
class FakeBytesHttp implements Pick<HttpClient, 'getBytes'> {
  readonly requests: string[] = [];
  readonly answers = new Map<string, HttpBytesResponse>();
  offline = false;

  async getBytes(url: string): Promise<HttpBytesResponse> {
    // Recorded before the offline check, so failed attempts count as requests too.
    this.requests.push(url);
    if (this.offline) throw new TypeError('Network request failed');
    return this.answers.get(url) ?? png();
  }
}

function setUp(storage = new FakeImageCacheStorage()) {
  // An object rather than a plain number, so that a test can move the time after the cache has
  // received the `now` closure.
  const clock = { now: Date.UTC(2025, 0, 1) };
  const http = new FakeBytesHttp();
  // The fake implements getBytes alone, hence the cast on `http`; a call to another client method
  // would fail at run time.
  CustomCacheManager.configure({
    storage,
    http: http as unknown as HttpClient,
    now: () => clock.now,
  });
  return { cache: CustomCacheManager.instance, storage, http, clock };
}

/** The index as the storage holds it after the pending write. */
async function storedIndex(storage: FakeImageCacheStorage) {
  // Fires the waiting index write and lets its promises settle; without this the map could still
  // hold older text, or none.
  await jest.runOnlyPendingTimersAsync();
  const text = storage.indexes.get(CustomCacheManager.key);
  // An index that was never written reads as an empty list, so tests of rejected pictures can
  // compare with [].
  return text === undefined ? [] : (JSON.parse(text).entries as { url: string; key: string; fetchedAt: number }[]);
}

const url = 'https://media.example/kovaro/admin/public/images/jazz.png';

describe('CustomCacheManager', () => {
  it('stores a downloaded picture and answers it again without a request, also after a restart offline', async () => {
    const { cache, storage, http } = setUp();
    const address = await cache.getImage(url);
    expect(address).toMatch(/^stored:\/\/customCache\//);
    expect(await cache.getImage(url)).toBe(address);
    expect(http.requests).toEqual([url]);
    expect(await storedIndex(storage)).toEqual([expect.objectContaining({ url })]);

    // The storedIndex call above has flushed the index, so the second cache can find the picture
    // in this storage. Being offline proves that it needs no request.
    const restarted = setUp(storage);
    restarted.http.offline = true;
    expect(await restarted.cache.getImage(url)).toBe(address);
    expect(restarted.http.requests).toEqual([]);
  });

  it('keeps an entry fresh for exactly 7 days and fetches it again after that', async () => {
    const { cache, storage, http, clock } = setUp();
    await cache.getImage(url);
    const firstFetch = clock.now;

    // The limit is inclusive: an age of exactly 604,800,000 ms is still fresh, and one millisecond
    // more is stale.
    clock.now = firstFetch + 7 * day;
    await cache.getImage(url);
    expect(http.requests).toHaveLength(1);

    clock.now = firstFetch + 7 * day + 1;
    await cache.getImage(url);
    expect(http.requests).toHaveLength(2);
    expect((await storedIndex(storage))[0].fetchedAt).toBe(clock.now);
  });

  it.each([
    ['offline', (http: FakeBytesHttp) => (http.offline = true)],
    ['answering 404', (http: FakeBytesHttp) => http.answers.set(url, png(404, 'text/html'))],
  ])('shows the stale picture when the refetch fails (%s), and tries again next time', async (_, breakHttp) => {
    const { cache, http, clock } = setUp();
    const address = await cache.getImage(url);
    clock.now += 8 * day;
    breakHttp(http);

    expect(await cache.getImage(url)).toBe(address);
    expect(await cache.getImage(url)).toBe(address);
    // One first download and two failed refetches make 3. Showing the old picture does not make it
    // fresh again, so the second call tries the network too.
    expect(http.requests).toHaveLength(3);
  });

  it('downloads again when the index names a picture the storage no longer has', async () => {
    const { cache, storage, http } = setUp();
    await cache.getImage(url);
    // Removes the pictures but leaves the index entry, so index and storage disagree.
    storage.pictures.clear();

    await expect(cache.getImage(url)).resolves.toMatch(/^stored:/);
    expect(http.requests).toHaveLength(2);
    expect(storage.pictures.size).toBe(1);
  });

  it('removes the least recently used picture when the 2,001st arrives', async () => {
    const { cache, storage, clock } = setUp();
    const urls = Array.from({ length: 2001 }, (_, i) => `https://media.example/p/${i}.png`);
    const addresses: string[] = [];
    // The downloads run one after another, a second apart, so no two pictures tie on their last
    // use.
    for (const u of urls.slice(0, 2000)) {
      clock.now += 1000;
      addresses.push(await cache.getImage(u));
    }
    clock.now += 1000;
    await cache.getImage(urls[0]); // used again: urls[1] is now the least recently used

    clock.now += 1000;
    await cache.getImage(urls[2000]);
    // Gives the removal and the index write a chance to finish before the storage is inspected.
    await jest.runOnlyPendingTimersAsync();

    expect(storage.pictures.has(addresses[1])).toBe(false);
    expect(storage.pictures.has(addresses[0])).toBe(true);
    expect(storage.pictures.size).toBe(2000);
    const indexed = (await storedIndex(storage)).map((entry) => entry.url);
    expect(indexed).toHaveLength(2000);
    expect(indexed).not.toContain(urls[1]);
  });

  it('shares one download between concurrent requests for the same URL', async () => {
    const { cache, http } = setUp();
    // Both calls start before either settles, so the second must join the download of the first.
    const [a, b] = await Promise.all([cache.getImage(url), cache.getImage(url)]);
    expect(a).toBe(b);
    expect(http.requests).toEqual([url]);
  });

  it('shares a failing download, then lets a later request try again', async () => {
    const { cache, http } = setUp();
    http.offline = true;
    // allSettled lets both rejections be checked; Promise.all would report just the first.
    const results = await Promise.allSettled([cache.getImage(url), cache.getImage(url)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(http.requests).toHaveLength(1);

    http.offline = false;
    await expect(cache.getImage(url)).resolves.toMatch(/^stored:/);
  });

  it('writes the index once for a grid of 50 pictures', async () => {
    const { cache, storage } = setUp();
    // Fake time stands still during the downloads, so all 50 index changes fall within one write
    // delay.
    await Promise.all(Array.from({ length: 50 }, (_, i) => cache.getImage(`https://media.example/${i}.png`)));
    expect(await storedIndex(storage)).toHaveLength(50);
    expect(storage.indexWrites).toHaveLength(1);
  });

  it.each([
    ['an empty address', '', undefined],
    ['a relative path', 'images/jazz.png', undefined],
    ['another scheme', 'ftp://media.example/jazz.png', undefined],
    ['a 404', url, png(404, 'text/html')],
    ['a 200 that is not a picture', url, png(200, 'text/html; charset=utf-8')],
    ['a 200 without a content type', url, png(200, null)],
  ])('rejects %s and caches nothing', async (_, address, answer) => {
    const { cache, storage, http } = setUp();
    if (answer) http.answers.set(address, answer);

    await expect(cache.getImage(address)).rejects.toBeInstanceOf(ImageFetchError);
    // Cases without an answer must be turned down before the network is asked; the others cost
    // exactly one request.
    expect(http.requests).toEqual(answer ? [address] : []);
    expect(storage.pictures.size).toBe(0);
    expect(await storedIndex(storage)).toEqual([]);
  });

  it.each([
    ['no network', (ctx: ReturnType<typeof setUp>) => (ctx.http.offline = true)],
    ['a full disk', (ctx: ReturnType<typeof setUp>) => (ctx.storage.failPuts = true)],
  ])('rejects a first fetch that fails with %s', async (_, breakIt) => {
    const ctx = setUp();
    breakIt(ctx);
    // The failure comes from the network or the storage here, so any error will do, not just an
    // ImageFetchError.
    await expect(ctx.cache.getImage(url)).rejects.toThrow();
    expect(await storedIndex(ctx.storage)).toEqual([]);
  });

  it.each([
    ['not JSON', '{"entries": [tr'],
    ['the wrong shape', '{"entries": {"url": 1}}'],
    ['an entry with an unsafe key', JSON.stringify({ entries: [{ url, key: '../x', fetchedAt: Date.UTC(2025, 0, 1), lastUsed: 0 }] })],
  ])('starts empty from an index that is %s', async (_, text) => {
    const storage = new FakeImageCacheStorage();
    storage.indexes.set(CustomCacheManager.key, text);
    // A key that climbs out of the cache folder must never reach the storage, even if it exists.
    storage.pictures.set(FakeImageCacheStorage.address(CustomCacheManager.key, '../x'), png());
    const { cache, http } = setUp(storage);

    await expect(cache.getImage(url)).resolves.toMatch(/^stored:/);
    // In the unsafe key case, fetchedAt equals the start of the clock, so an accepted entry would
    // count as fresh and need no request. The one request shows that it was dropped.
    expect(http.requests).toEqual([url]);
  });
});
