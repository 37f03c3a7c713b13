/*
 * Adapts the shared fake text store to the `SecureStore` method names, with its test controls
 * alongside; `initial` is passed straight through.
 */
import { controlsOf, createFakeTextStore, type FakeStoreControls } from '../fakeTextStore';
import type { SecureStore } from './types';

export type FakeSecureStore = SecureStore & FakeStoreControls;

export function createFakeSecureStore(initial?: Record<string, string>): FakeSecureStore {
  const store = createFakeTextStore('Fake secure store', initial);
  return {
    ...controlsOf(store),
    getItem: store.read,
    setItem: store.write,
    deleteItem: store.remove,
  };
}
