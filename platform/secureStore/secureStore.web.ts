import { createEncryptedStore } from './encryptedStore';
import { indexedDbVault } from './indexedDbVault';
import type { SecureStore } from './types';

/**
 * Values are sealed with a non-extractable WebCrypto key kept in IndexedDB ("corvela-secure").
 * This is weaker than a device keystore: the key cannot be read out, but any script running on
 * the same origin can still ask the browser to decrypt with it.
 */
export const secureStoreImpl: SecureStore = createEncryptedStore(indexedDbVault, globalThis.crypto);
