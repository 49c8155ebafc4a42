/*
 * Tests the browser volume in its two layers: the audio element alone, then the wrapper that keeps
 * the last volume in the preference store. A small element with the browser's range check and
 * event takes the place of the real one. The store is the real one over a memory storage, so a new
 * page is simulated by seeding a second storage with what the first one kept.
 */
import { AsyncPreferenceStoreProvider, preferenceKeyPrefix } from '../storage/preferences';
import { MemoryKeyValueStorage } from '../testing/fake_preferences';
import { AudioElementVolume, KeptVolume, WEB_VOLUME_KEY } from './media_volume_impl.web';

/** Behaves like HTMLMediaElement.volume: 0..1 only, a "volumechange" event per change. */
class FakeAudioElement extends EventTarget {
  private level = 1;
  get volume(): number {
    return this.level;
  }
  set volume(value: number) {
    // Throws as a browser does, so the cases 150 and -5 pass only if the value is clamped before
    // it is assigned.
    if (value < 0 || value > 1) throw new RangeError('IndexSizeError');
    this.level = value;
    // Dispatched inside the setter: listeners have run by the time the assignment returns, and
    // tests need not wait.
    this.dispatchEvent(new Event('volumechange'));
  }
}

describe('AudioElementVolume', () => {
  it.each([
    [37, 0.37, 37],
    [0, 0, 0],
    [100, 1, 100],
    [150, 1, 100],
    [-5, 0, 0],
    [12.6, 0.13, 13],
  ])('setVolume(%p) sets the element to %p and reads back %p', async (volume, fraction, steps) => {
    const element = new FakeAudioElement();
    const media = new AudioElementVolume(element);
    await media.setVolume(volume);
    expect(element.volume).toBeCloseTo(fraction, 10);
    await expect(media.getVolume()).resolves.toBe(steps);
  });

  it('rejects a volume that is not a number and leaves the element alone', async () => {
    const element = new FakeAudioElement();
    // The fake element would accept NaN, as both its comparisons are false, so the RangeError has
    // to come from the conversion before the assignment.
    await expect(new AudioElementVolume(element).setVolume(Number.NaN)).rejects.toThrow(RangeError);
    expect(element.volume).toBe(1);
  });

  it('reports every change of the element in whole steps until unsubscribed', () => {
    const element = new FakeAudioElement();
    const seen: number[] = [];
    const unsubscribe = new AudioElementVolume(element).onVolumeChange((v) => seen.push(v));
    element.volume = 0.291;
    element.volume = 0.5;
    unsubscribe();
    element.volume = 0.9;
    expect(seen).toEqual([29, 50]);
  });
});

describe('KeptVolume', () => {
  const setUp = (stored?: Readonly<Record<string, string | number>>) => {
    const storage = new MemoryKeyValueStorage();
    if (stored) storage.seed(stored);
    const element = new FakeAudioElement();
    return { storage, element, volume: new KeptVolume(new AudioElementVolume(element), new AsyncPreferenceStoreProvider(storage)) };
  };

  it('keeps the volume set last, which a new page reads and gives the element', async () => {
    const first = setUp();
    await first.volume.setVolume(35.4);
    // Undoes the storage format, the key prefix and the JSON wrapper, to get plain names and
    // values that `setUp` can seed again.
    const kept = Object.fromEntries([...first.storage.items].map(([key, raw]) => [key.slice(preferenceKeyPrefix.length), JSON.parse(raw).value]));
    // 35.4 is rounded on its way to the element, and the value read back from there is what gets
    // stored, hence the integer 35.
    expect(kept).toEqual({ [WEB_VOLUME_KEY]: 35 });

    const next = setUp(kept);
    await expect(next.volume.getVolume()).resolves.toBe(35);
    // Reading has a side effect: it moves the new element from full volume to the kept one.
    expect(next.element.volume).toBeCloseTo(0.35, 10);
  });

  it.each([
    ['nothing is kept', undefined],
    ['the kept value is not a number', { [WEB_VOLUME_KEY]: 'loud' }],
  ])("reads the element's own volume when %s", async (_, stored) => {
    const { volume, element } = setUp(stored);
    // The untouched element stands at 1, which reads as 100 steps.
    await expect(volume.getVolume()).resolves.toBe(100);
    expect(element.volume).toBe(1);
  });

  it('still sets the element when the store cannot be reached', async () => {
    const { volume, element, storage } = setUp();
    // Makes obtaining the store fail. The element is set before the store is asked, and the
    // store's error is swallowed, so setVolume still resolves.
    storage.failNext('getAllKeys');
    await volume.setVolume(20);
    expect(element.volume).toBeCloseTo(0.2, 10);
  });
});
