import type { CrossTabLock } from './types';

export type FakeCrossTabLock = CrossTabLock & {
  /** The names granted so far, in the order their holders got them. */
  readonly grants: readonly string[];
};

/** Exclusive per name within this process, granted in request order, as a browser does. */
export function createFakeCrossTabLock(): FakeCrossTabLock {
  const grants: string[] = [];
  const tails = new Map<string, Promise<unknown>>();
  return {
    grants,
    withLock(name, work) {
      const granted = (tails.get(name) ?? Promise.resolve()).then(() => {
        grants.push(name);
        return work();
      });
      // The holder's caller hears of its failure; the next in line only waits for it to end.
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}
