import type { KeyValueStorage } from '../storage/preference_store';
import { encodePreference, preferenceKeyPrefix, type PreferenceValue } from '../storage/preferences';
import { FakeService, type CallLog } from './fake_service';

/**
 * The device storage under the real preference store, in memory. A fresh
 * `AsyncPreferenceStoreProvider` over the same instance is the app after a restart.
 */
export class MemoryKeyValueStorage extends FakeService<'getAllKeys' | 'multiGet' | 'setItem'> implements KeyValueStorage {
  /** What the device holds, by storage key (the store's keys carry its prefix). */
  readonly items = new Map<string, string>();

  constructor(log: CallLog = []) {
    super('storage', log);
  }

  async getAllKeys(): Promise<readonly string[]> {
    await this.call('getAllKeys');
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    await this.call('multiGet');
    return keys.map((key) => [key, this.items.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.call('setItem', key);
    this.items.set(key, value);
  }

  /** Preferences as an earlier run of the app left them: integers for numbers. */
  seed(values: Readonly<Record<string, string | boolean | number>>): this {
    for (const [key, value] of Object.entries(values)) this.items.set(preferenceKeyPrefix + key, encodePreference(preferenceOf(value)));
    return this;
  }
}

function preferenceOf(value: string | boolean | number): PreferenceValue {
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'flag', value };
  return { kind: 'integer', value };
}

/**
 * The browser's storage as two or more tabs of one origin share it: each `tab()` is one tab's
 * view, which reads the items as they are now and hears of the other tabs' writes a task later,
 * as from the browser's storage events.
 */
export class SharedKeyValueStorage {
  readonly items = new Map<string, string>();
  private readonly watchers = new Set<{ tab: object; listener: (key: string, raw: string | null) => void }>();

  tab(): KeyValueStorage {
    const tab = {};
    return {
      getAllKeys: async () => [...this.items.keys()],
      multiGet: async (keys) => keys.map((key) => [key, this.items.get(key) ?? null] as const),
      setItem: async (key, value) => {
        this.items.set(key, value);
        for (const watcher of this.watchers) if (watcher.tab !== tab) setTimeout(() => watcher.listener(key, value), 0);
      },
      readNow: (key) => this.items.get(key) ?? null,
      watchOutsideChanges: (listener) => {
        const watcher = { tab, listener };
        this.watchers.add(watcher);
        return () => this.watchers.delete(watcher);
      },
    };
  }
}
