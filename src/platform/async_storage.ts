/*
 * Puts AsyncStorage behind the app's key-value interface and builds the preference store provider
 * on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './preference_store';
import { AsyncPreferenceStoreProvider } from './preferences';

/** AsyncStorage: the device's storage on phones, localStorage in the browser. */
export const asyncKeyValueStorage: KeyValueStorage = {
  // Calling through arrow functions keeps AsyncStorage as the receiver of its methods.
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

export const preferenceStoreProvider = new AsyncPreferenceStoreProvider(asyncKeyValueStorage);
