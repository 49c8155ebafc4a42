/*
 * Checks how the browser's identifier is made, stored and found again, without a real localStorage
 * or random source. The tests pass a storage function and a byte source to the constructor. A
 * second BrowserDeviceInfo over the same storage plays the part of a later visit.
 */
import { BrowserDeviceInfo, type IdStorage } from './device_info_impl.web';

function memoryStorage(initial: Record<string, string> = {}): IdStorage & { items: Record<string, string> } {
  const items = { ...initial };
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => {
      items[key] = value;
    },
  };
}

const refusingStorage: IdStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

let counter = 0;
/**
 * The counter runs on across calls and tests, so neighbouring draws differ: the first eight bytes
 * give 0001020304050607, the next eight 08090a0b0c0d0e0f. An identifier made twice would therefore
 * fail the comparison with the first.
 */
const bytes = (length: number) => Uint8Array.from({ length }, () => counter++ % 256);

describe('BrowserDeviceInfo', () => {
  it('makes up an identifier once and gives the same one on every later visit', async () => {
    const storage = memoryStorage();
    const first = await new BrowserDeviceInfo(() => storage, bytes).getDeviceId();
    const later = await new BrowserDeviceInfo(() => storage, bytes).getDeviceId();

    expect(first).toMatch(/^web-[0-9a-f]{16}$/);
    expect(later).toBe(first);
    expect(storage.items).toEqual({ web_device_id: first });
  });

  it('replaces a stored value that is not one of its identifiers', async () => {
    const storage = memoryStorage({ web_device_id: 'web-<script>' });
    const id = await new BrowserDeviceInfo(() => storage, bytes).getDeviceId();
    expect(id).toMatch(/^web-[0-9a-f]{16}$/);
    expect(storage.items.web_device_id).toBe(id);
  });

  it('keeps one identifier for the page when storage is refused', async () => {
    const device = new BrowserDeviceInfo(() => refusingStorage, bytes);
    const id = await device.getDeviceId();
    expect(id).toMatch(/^web-[0-9a-f]{16}$/);
    // With storage refusing both reads and writes, the second answer can only come from the
    // instance's own field.
    await expect(device.getDeviceId()).resolves.toBe(id);
  });
});
