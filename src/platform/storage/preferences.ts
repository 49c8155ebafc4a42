import { PreferenceKindError, type KeyValueStorage, type PreferenceStore, type PreferenceStoreProvider } from './preference_store';

/** The store's own keys in the storage, which on the web it shares with the whole origin. */
export const preferenceKeyPrefix = 'pref:';

export type PreferenceValue =
  | { kind: 'text'; value: string }
  | { kind: 'flag'; value: boolean }
  | { kind: 'integer'; value: number };

type Kind = PreferenceValue['kind'];
type OfKind<K extends Kind> = Extract<PreferenceValue, { kind: K }>;

/** A value as the storage keeps it: JSON with its kind, so "1", true and 1 stay apart. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decodePreference(raw: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || !('kind' in parsed) || !('value' in parsed)) return undefined;
  const { kind, value } = parsed;
  if (kind === 'text' && typeof value === 'string') return { kind, value };
  if (kind === 'flag' && typeof value === 'boolean') return { kind, value };
  if (kind === 'integer' && typeof value === 'number' && Number.isSafeInteger(value)) return { kind, value };
  return undefined;
}

function setOrDelete(map: Map<string, PreferenceValue>, key: string, value: PreferenceValue | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

class MemoryBackedPreferenceStore implements PreferenceStore {
  /** The last device write of each key; a newer write of the key starts after it settled. */
  private readonly pendingWrites = new Map<string, Promise<void>>();
  /** What the device is known to hold, where a failed write takes memory back to. */
  private readonly deviceValues: Map<string, PreferenceValue>;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, PreferenceValue>,
    onOutsideChange: (key: string) => void,
  ) {
    this.deviceValues = new Map(values);
    // The one store lives as long as the app, and so does this subscription.
    storage.watchOutsideChanges?.((storageKey, raw) => {
      if (!storageKey.startsWith(preferenceKeyPrefix)) return;
      const key = storageKey.slice(preferenceKeyPrefix.length);
      // This store's own write of the key lands after the outside one, so memory keeps it.
      if (this.pendingWrites.has(key)) return;
      // Events arrive a while after their write, so the value as it is now counts, not the one sent.
      this.take(key, storage.readNow === undefined ? raw : storage.readNow(storageKey));
      onOutsideChange(key);
    });
  }

  reload(key: string): void {
    if (this.storage.readNow === undefined || this.pendingWrites.has(key)) return;
    this.take(key, this.storage.readNow(preferenceKeyPrefix + key));
  }

  /** A raw value from the device into memory; one that cannot be read counts as absent. */
  private take(key: string, raw: string | null): void {
    const value = raw === null ? undefined : decodePreference(raw);
    setOrDelete(this.values, key, value);
    setOrDelete(this.deviceValues, key, value);
  }

  getString(key: string): string | undefined {
    return this.stored(key, 'text')?.value;
  }

  getBool(key: string): boolean | undefined {
    return this.stored(key, 'flag')?.value;
  }

  getInt(key: string): number | undefined {
    return this.stored(key, 'integer')?.value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'text', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'flag', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // A fraction would read back as a number no integer read expects, NaN and the infinities
    // as null after a restart. Thrown before anything changes, so that the caller sees its
    // own mistake apart from a failed device write.
    if (!Number.isSafeInteger(value)) throw new RangeError(`The preference "${key}" takes integers only, not ${value}`);
    return this.write(key, { kind: 'integer', value });
  }

  private stored<K extends Kind>(key: string, kind: K): OfKind<K> | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) throw new PreferenceKindError(key, kind);
    return stored as OfKind<K>;
  }

  /**
   * Memory first, so that a read right afterwards sees the value. Device writes of one key go
   * one after the other, so the device ends with the last value even if the storage would
   * finish overlapping writes out of order. A write the device refused takes its value out of
   * memory again, unless a newer write has replaced it, so nothing reads as saved that is not.
   */
  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const previous = this.pendingWrites.get(key) ?? Promise.resolve();
    const written = previous.then(
      () => this.storage.setItem(preferenceKeyPrefix + key, encodePreference(value)),
      () => this.storage.setItem(preferenceKeyPrefix + key, encodePreference(value)),
    );
    this.pendingWrites.set(key, written);
    const forget = () => {
      if (this.pendingWrites.get(key) === written) this.pendingWrites.delete(key);
    };
    written.then(
      () => {
        this.deviceValues.set(key, value);
        forget();
      },
      () => {
        if (this.values.get(key) === value) setOrDelete(this.values, key, this.deviceValues.get(key));
        forget();
      },
    );
    return written;
  }
}

/**
 * A value that cannot be read (not written by this store, or damaged) counts as absent; the
 * next write of its key replaces it.
 */
async function loadStore(storage: KeyValueStorage, onOutsideChange: (key: string) => void): Promise<PreferenceStore> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(preferenceKeyPrefix));
  const entries = keys.length === 0 ? [] : await storage.multiGet(keys);
  const values = new Map<string, PreferenceValue>();
  for (const [storageKey, raw] of entries) {
    const value = raw === null ? undefined : decodePreference(raw);
    if (value !== undefined) values.set(storageKey.slice(preferenceKeyPrefix.length), value);
  }
  return new MemoryBackedPreferenceStore(storage, values, onOutsideChange);
}

/** The app's one preference store over a key-value storage; see `PreferenceStoreProvider`. */
export class AsyncPreferenceStoreProvider implements PreferenceStoreProvider {
  private store: Promise<PreferenceStore> | undefined;
  private readonly outsideListeners = new Set<(key: string) => void>();

  constructor(private readonly storage: KeyValueStorage) {}

  onOutsideChange(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  obtain(): Promise<PreferenceStore> {
    if (this.store === undefined) {
      const loading = loadStore(this.storage, (key) => {
        for (const listener of [...this.outsideListeners]) listener(key);
      });
      this.store = loading;
      // Registered before any caller's handler, so a caller that retries in its own failure
      // handler already starts a new load.
      loading.catch(() => {
        if (this.store === loading) this.store = undefined;
      });
    }
    return this.store;
  }
}
