import { createKeyValueStorage } from './key_value_storage_impl';
import { AsyncPreferenceStoreProvider } from './preferences';

/** The app's one preference store: over AsyncStorage on phones, localStorage in the browser. */
export const preferenceStoreProvider = new AsyncPreferenceStoreProvider(createKeyValueStorage());
