import type { KeyValueStorage } from '../preference_store';
import { encodePreference, preferenceKeyPrefix, type PreferenceValue } from '../preferences';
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
