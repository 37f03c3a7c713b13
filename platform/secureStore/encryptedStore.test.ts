/*
 * Checks the encrypted store against an in-memory vault, with Node's WebCrypto doing real
 * encryption. Each test builds its own vault, so no values or keys carry over between tests. The
 * vault's `values` and `keys` are handed out beside it, letting a test inspect or rearrange what
 * is at rest while the store works through the vault alone.
 */
import { webcrypto } from 'node:crypto';

import { createEncryptedStore } from './encryptedStore';
import type { SealedValue, Vault } from './vault';

function createMemoryVault() {
  const values = new Map<string, SealedValue>();
  const keys: CryptoKey[] = [];
  const vault: Vault = {
    loadKey: async () => keys[0],
    // Keeps the first key offered and returns that one to later callers, as `Vault` requires.
    saveKeyIfAbsent: async (key) => {
      if (keys.length === 0) keys.push(key);
      return keys[0];
    },
    get: async (name) => values.get(name),
    put: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
  return { vault, values, keys };
}

// Node's WebCrypto is the browser's API; only its overload typings differ from the DOM's.
const crypto = webcrypto as unknown as Crypto;

test('values round-trip but are stored only as ciphertext under a non-extractable key', async () => {
  const { vault, values, keys } = createMemoryVault();
  const store = createEncryptedStore(vault, crypto);

  await store.setItem('auth_token', 'secret-access-token');
  await store.setItem('user_data', '{"id":1}');

  expect(await store.getItem('auth_token')).toBe('secret-access-token');
  expect(await store.getItem('user_data')).toBe('{"id":1}');
  expect(await store.getItem('missing')).toBeNull();

  // This decoder replaces invalid UTF-8 instead of throwing, so ciphertext can be searched as
  // text.
  const stored = new TextDecoder().decode(values.get('auth_token')?.data);
  expect(stored).not.toContain('secret-access-token');
  expect(keys).toHaveLength(1);
  expect(keys[0].extractable).toBe(false);
});

test('a second store over the same vault reuses the stored key', async () => {
  const { vault, keys } = createMemoryVault();
  await createEncryptedStore(vault, crypto).setItem('auth_token', 'abc');

  // The new store has no cached key, so it can decrypt only with the one `loadKey` returns.
  expect(await createEncryptedStore(vault, crypto).getItem('auth_token')).toBe('abc');
  expect(keys).toHaveLength(1);
});

test('a sealed value moved under another name does not open', async () => {
  const { vault, values } = createMemoryVault();
  const store = createEncryptedStore(vault, crypto);
  await store.setItem('refresh_token', 'r1');
  const sealed = values.get('refresh_token');
  if (!sealed) throw new Error('nothing stored');
  // The IV and data stay intact; sealing bound 'refresh_token', opening supplies 'auth_token', and
  // AES-GCM's authentication check fails.
  values.set('auth_token', sealed);

  await expect(store.getItem('auth_token')).rejects.toThrow();
});

test('deleteItem removes the value', async () => {
  const { vault } = createMemoryVault();
  const store = createEncryptedStore(vault, crypto);
  await store.setItem('auth_token', 'abc');
  await store.deleteItem('auth_token');
  expect(await store.getItem('auth_token')).toBeNull();
});
