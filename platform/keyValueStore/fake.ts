/*
 * Gives a fake text store the key-value method names; the items and the test controls share the
 * one store made per call.
 */
import { controlsOf, createFakeTextStore, type FakeStoreControls } from '../fakeTextStore';
import type { KeyValueStore } from './types';

export type FakeKeyValueStore = KeyValueStore & FakeStoreControls;

export function createFakeKeyValueStore(initial?: Record<string, string>): FakeKeyValueStore {
  const store = createFakeTextStore('Fake key-value store', initial);
  return {
    ...controlsOf(store),
    getItem: store.read,
    setItem: store.write,
    removeItem: store.remove,
  };
}
