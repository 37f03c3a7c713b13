import { createFakeTextStore, type FakeTextStore } from '../fakeTextStore';
import type { SecureStore } from './types';

export type FakeSecureStore = SecureStore &
  Pick<
    FakeTextStore,
    'entries' | 'failWritesTo' | 'failRemovalsOf' | 'failReadsOf' | 'clearFailures'
  >;

export function createFakeSecureStore(initial?: Record<string, string>): FakeSecureStore {
  const store = createFakeTextStore('Fake secure store', initial);
  return {
    entries: store.entries,
    failWritesTo: store.failWritesTo,
    failRemovalsOf: store.failRemovalsOf,
    failReadsOf: store.failReadsOf,
    clearFailures: store.clearFailures,
    getItem: store.read,
    setItem: store.write,
    deleteItem: store.remove,
  };
}
