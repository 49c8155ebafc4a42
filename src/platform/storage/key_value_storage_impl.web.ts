import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './preference_store';

function accessibleLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // A browser that refuses the site storage throws on the mere access.
    return undefined;
  }
}

/**
 * AsyncStorage, which is localStorage in the browser. Every tab of the app's origin shares it,
 * so the store can read it as it is now and hears of the other tabs' writes.
 */
export function createKeyValueStorage(): KeyValueStorage {
  const storage: KeyValueStorage = {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
  const local = accessibleLocalStorage();
  if (local === undefined) return storage;
  return {
    ...storage,
    readNow: (key) => local.getItem(key),
    watchOutsideChanges: (listener) => {
      // The browser sends this event only to the other tabs; a key of null is a clear().
      const onStorage = (event: StorageEvent): void => {
        if (event.storageArea === local && event.key !== null) listener(event.key, event.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
