/*
 * Wraps the platform's key-value store in a port and exports the port beside its `api`.
 */
import { createPort } from '../port';
import { keyValueStoreImpl } from './keyValueStore';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

export const keyValueStorePort = createPort<KeyValueStore>(keyValueStoreImpl);
export const keyValueStore: KeyValueStore = keyValueStorePort.api;
