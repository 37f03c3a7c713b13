import type { KeyValueStore } from './types';

/**
 * The browser's localStorage, as AsyncStorage keeps it there under the same keys, without the
 * package on the first page. A refusal (say, a full store) rejects, as it does there.
 */
export const keyValueStoreImpl: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};
