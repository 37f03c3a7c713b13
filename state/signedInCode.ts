// Fetches the signed-in rider's code (`signedInRider.ts`) once, and tells its readers when it is
// in. A failed fetch is forgotten, so the next call tries again.
import { useSyncExternalStore } from 'react';

import type * as SignedInRider from './signedInRider';

export type SignedInCode = typeof SignedInRider;

let loaded: SignedInCode | null = null;
let loading: Promise<SignedInCode> | undefined;
const listeners = new Set<() => void>();

const companions: (() => Promise<unknown>)[] = [];

/**
 * Adds code the first signed-in screen draws (home's, the menu's around it) to the fetch, which then
 * waits for it too: the splash or the login gives way to that screen itself, not to its empty
 * background. Its own failure is met again when it is drawn.
 */
export function fetchWithSignedInCode(load: () => Promise<unknown>): void {
  companions.push(load);
}

/** Fetches the code now, or gives the fetch already on its way or done. */
export function loadSignedInCode(): Promise<SignedInCode> {
  if (!loading) {
    const beside = companions.map((load) => load().catch(() => undefined));
    const attempt = Promise.all([import('./signedInRider'), ...beside]).then(([code]) => {
      loaded = code;
      for (const listener of listeners) listener();
      return code;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}

/** The code once it is in; for a holder's store factory, which runs only after it is. */
export function signedInCode(): SignedInCode {
  if (!loaded) throw new Error("The signed-in rider's code is used before it was loaded");
  return loaded;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => loaded;

/** The code, or null until it is in; redraws the reader when it arrives. */
export function useSignedInCode(): SignedInCode | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
