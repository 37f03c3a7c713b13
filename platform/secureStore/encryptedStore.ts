import type { SecureStore } from './types';
import type { Vault } from './vault';

/** Every value is sealed alone, with its name as additional data. */
export const SEALING_ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * AES-GCM under one non-extractable key generated on first use. The key name is bound in as
 * additional data, so a sealed value copied under another name fails to open.
 */
export function createEncryptedStore(vault: Vault, crypto: Crypto): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await vault.loadKey();
    if (stored) return stored;
    const created = await crypto.subtle.generateKey(
      { name: SEALING_ALGORITHM, length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return vault.saveKeyIfAbsent(created);
  }

  function currentKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  return {
    async getItem(name) {
      const sealed = await vault.get(name);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: SEALING_ALGORITHM, iv: sealed.iv, additionalData: encoder.encode(name) },
        await currentKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: SEALING_ALGORITHM, iv, additionalData: encoder.encode(name) },
        await currentKey(),
        encoder.encode(value),
      );
      await vault.put(name, { iv, data });
    },
    deleteItem: (name) => vault.delete(name),
  };
}
