/*
 * Keeps the encryption key and the sealed values in two IndexedDB object stores. Every vault
 * method goes through `transact`, which waits for the one shared database connection, runs its
 * requests in a single transaction and answers after the commit. What is read back is checked for
 * its type before it is returned.
 */
import type { SealedValue, Vault } from './vault';
import { VAULT_LAYOUT } from './vaultLayout';

const { database: DATABASE, version: VERSION, keyStore: KEY_STORE } = VAULT_LAYOUT;
const { valueStore: VALUE_STORE, keyId: KEY_ID } = VAULT_LAYOUT;

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    // Runs at version 1 only for a new database; `createObjectStore` throws if the name already
    // exists.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function currentDatabase(): Promise<IDBDatabase> {
  // Concurrent callers share one opening; a failure clears it, so the next call tries again.
  database ??= openDatabase().catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/** Runs `work` in one transaction and settles when the transaction has committed. */
async function transact<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  const db = await currentDatabase();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    // `work` must issue its requests synchronously, or the idle transaction commits without them.
    // The function it returns runs on completion, since `request.result` throws while a request is
    // pending.
    const result = work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

export const indexedDbVault: Vault = {
  loadKey: () =>
    transact(KEY_STORE, 'readonly', (store) => {
      const request = store.get(KEY_ID);
      return () => {
        const value: unknown = request.result;
        return value instanceof CryptoKey ? value : undefined;
      };
    }),
  saveKeyIfAbsent: (key) =>
    transact(KEY_STORE, 'readwrite', (store) => {
      // Reading and writing in one readwrite transaction settles races: if tab A stores its key
      // first, tab B's read finds it and B returns A's key, dropping its own.
      let winner = key;
      const existing = store.get(KEY_ID);
      existing.onsuccess = () => {
        const value: unknown = existing.result;
        if (value instanceof CryptoKey) winner = value;
        else store.put(key, KEY_ID);
      };
      return () => winner;
    }),
  get: (name) =>
    transact(VALUE_STORE, 'readonly', (store) => {
      const request = store.get(name);
      return () => {
        // An absent name and a value of the wrong shape both come back as undefined.
        const value: unknown = request.result;
        return isSealedValue(value) ? value : undefined;
      };
    }),
  put: (name, value) =>
    transact(VALUE_STORE, 'readwrite', (store) => {
      store.put(value, name);
      return () => undefined;
    }),
  delete: (name) =>
    transact(VALUE_STORE, 'readwrite', (store) => {
      store.delete(name);
      return () => undefined;
    }),
};

// Opened as the app's code loads, so the session restore on the first screen finds it open. A
// failure here is met again, and reported, by the first read.
currentDatabase().catch(() => {});
