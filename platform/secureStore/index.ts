/*
 * Wraps the platform's `secureStoreImpl` in a port and exports both port and its `api`.
 */
import { createPort } from '../port';
import { secureStoreImpl } from './secureStore';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStorePort = createPort<SecureStore>(secureStoreImpl);
export const secureStore: SecureStore = secureStorePort.api;
