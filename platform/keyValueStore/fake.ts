import { createFakeTextStore, type FakeTextStore } from '../fakeTextStore';
import type { KeyValueStore } from './types';

export type FakeKeyValueStore = KeyValueStore &
  Pick<
    FakeTextStore,
    'entries' | 'failWritesTo' | 'failRemovalsOf' | 'failReadsOf' | 'clearFailures'
  >;

export function createFakeKeyValueStore(initial?: Record<string, string>): FakeKeyValueStore {
  const store = createFakeTextStore('Fake key-value store', initial);
  return {
    entries: store.entries,
    failWritesTo: store.failWritesTo,
    failRemovalsOf: store.failRemovalsOf,
    failReadsOf: store.failReadsOf,
    clearFailures: store.clearFailures,
    getItem: store.read,
    setItem: store.write,
    removeItem: store.remove,
  };
}
