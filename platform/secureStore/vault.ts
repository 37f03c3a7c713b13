/** An encrypted value as kept at rest. */
export type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** Where the web secure store keeps its key and its sealed values. */
export type Vault = {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is already stored (another tab may have won); returns the stored one. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
};
