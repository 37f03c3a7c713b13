/**
 * One lock per name, shared by every tab of the app's origin. Where a single process runs the
 * app (the phone), it runs the work at once.
 */
export type CrossTabLock = {
  /** Runs `work` while holding the lock `name`; resolves or rejects with `work`'s outcome. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
};
