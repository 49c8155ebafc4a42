import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './preference_store';

/** The device's AsyncStorage, which only this app writes. */
export function createKeyValueStorage(): KeyValueStorage {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
