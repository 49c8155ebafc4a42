import type { DeviceInfo } from './device_info';
import type { createDeviceInfo as DeclaredFactory } from './device_info_impl';

/** The parts of localStorage the identifier needs. */
export type IdStorage = Pick<Storage, 'getItem' | 'setItem'>;

const STORAGE_KEY = 'web_device_id';
const DEVICE_ID = /^web-[0-9a-f]{16}$/;

/**
 * A browser has no build identifier, so the page makes up an identifier of its own the first
 * time it is asked and keeps it in localStorage: every later visit from the same browser sends
 * the same one. Where storage is refused (some private windows), the identifier lasts as long
 * as the page.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  private deviceId: string | null = null;

  constructor(
    private readonly storage: () => IdStorage = () => globalThis.localStorage,
    private readonly randomBytes: (length: number) => Uint8Array = (length) =>
      globalThis.crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  async getDeviceId(): Promise<string> {
    this.deviceId ??= this.storedId() ?? this.newStoredId();
    return this.deviceId;
  }

  /** Test labs run phone builds; a page is never in one. */
  isTestLab(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private storedId(): string | null {
    try {
      const stored = this.storage().getItem(STORAGE_KEY);
      return stored !== null && DEVICE_ID.test(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  private newStoredId(): string {
    const hex = Array.from(this.randomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
    const id = `web-${hex}`;
    try {
      this.storage().setItem(STORAGE_KEY, id);
    } catch {
      // Kept for this page only; see the class comment.
    }
    return id;
  }
}

export const createDeviceInfo: typeof DeclaredFactory = () => new BrowserDeviceInfo();
