import { AudioElementVolume } from './media_volume_impl.web';

/** Behaves like HTMLMediaElement.volume: 0..1 only, a "volumechange" event per change. */
class FakeAudioElement extends EventTarget {
  private level = 1;
  get volume(): number {
    return this.level;
  }
  set volume(value: number) {
    if (value < 0 || value > 1) throw new RangeError('IndexSizeError');
    this.level = value;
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
