/** Where the web's secure store keeps its key and its sealed values, in IndexedDB. */
export const VAULT_LAYOUT = {
  database: 'corvela-secure',
  version: 1,
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'main',
} as const;
