/**
 * The device's key-value preference store. Reads are synchronous from memory; a write updates
 * memory at once and its promise settles when the device has the value.
 * A value of another kind under a key makes the read throw `PreferenceKindError`; `setInt` of
 * a number that is not a safe integer throws a `RangeError` and changes nothing.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /**
   * Takes the key's value from the device as it is now, where others write it too (another
   * tab of the browser); elsewhere memory already is what the device holds. A key with a write
   * of this store still on its way keeps the value of that write.
   */
  reload(key: string): void;
}

/**
 * Obtains the one store: the first call loads every stored value into memory, later calls
 * answer the same store; a failed load rejects that call and the next call tries again.
 */
export interface PreferenceStoreProvider {
  obtain(): Promise<PreferenceStore>;
  /**
   * Calls `listener` with each key that another party (another tab of the browser) changed,
   * once the store's memory has the change; answers the unsubscribe.
   */
  onOutsideChange(listener: (key: string) => void): () => void;
}

export class PreferenceKindError extends Error {
  constructor(key: string, expected: string) {
    super(`The preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceKindError';
  }
}

/** The raw storage under the store: AsyncStorage on the device, a map in tests. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** A storage that others share (the browser's, with the other tabs): the value as it is now. */
  readNow?(key: string): string | null;
  /** Calls `listener` with each change that another party made to a shared storage; answers the unsubscribe. */
  watchOutsideChanges?(listener: (key: string, raw: string | null) => void): () => void;
}
