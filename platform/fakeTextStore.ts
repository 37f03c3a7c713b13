/** The in-memory core shared by the fakes of the secure store and the key-value store. */
export type FakeTextStore = {
  /** What is stored right now; tests may also seed or remove entries directly. */
  readonly entries: Map<string, string>;
  /** Makes every later write of `key` reject, until `clearFailures`; removals still work. */
  failWritesTo(key: string, error?: Error): void;
  /** Makes every later removal of `key` reject, until `clearFailures`. */
  failRemovalsOf(key: string, error?: Error): void;
  /** Makes every later read of `key` reject, until `clearFailures`. */
  failReadsOf(key: string, error?: Error): void;
  clearFailures(): void;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The test-facing handles of a fake store: its entries and its injected failures. */
export type FakeStoreControls = Omit<FakeTextStore, 'read' | 'write' | 'remove'>;

export function controlsOf(store: FakeTextStore): FakeStoreControls {
  const { entries, failWritesTo, failRemovalsOf, failReadsOf, clearFailures } = store;
  return { entries, failWritesTo, failRemovalsOf, failReadsOf, clearFailures };
}

export function createFakeTextStore(name: string, initial?: Record<string, string>): FakeTextStore {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  const writeFailures = new Map<string, Error>();
  const readFailures = new Map<string, Error>();
  const removalFailures = new Map<string, Error>();

  return {
    entries,
    failWritesTo(key, error = new Error(`${name}: write to "${key}" failed`)) {
      writeFailures.set(key, error);
    },
    failRemovalsOf(key, error = new Error(`${name}: removal of "${key}" failed`)) {
      removalFailures.set(key, error);
    },
    failReadsOf(key, error = new Error(`${name}: read of "${key}" failed`)) {
      readFailures.set(key, error);
    },
    clearFailures() {
      writeFailures.clear();
      readFailures.clear();
      removalFailures.clear();
    },
    async read(key) {
      const failure = readFailures.get(key);
      if (failure) throw failure;
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      entries.set(key, value);
    },
    async remove(key) {
      const failure = removalFailures.get(key);
      if (failure) throw failure;
      entries.delete(key);
    },
  };
}
