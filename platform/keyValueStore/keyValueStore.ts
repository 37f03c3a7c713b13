import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

type AsyncStorage = typeof AsyncStorageModule;

type AsyncStorageExports = { default: AsyncStorage };

// Required on first use: the package throws at import when its native module is absent (as under
// jest), and importing this port must stay safe there.
function load(): AsyncStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return (require('@react-native-async-storage/async-storage') as AsyncStorageExports).default;
}

/** AsyncStorage on the phones; the browser uses localStorage itself (keyValueStore.web.ts). */
export const keyValueStoreImpl: KeyValueStore = {
  getItem: (key) => load().getItem(key),
  setItem: (key, value) => load().setItem(key, value),
  removeItem: (key) => load().removeItem(key),
};
