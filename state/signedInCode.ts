// Fetches the signed-in rider's code (`signedInRider.ts`, or a module holding it with more) once,
// and tells its readers when it is in. A failed fetch is forgotten, so the next call tries again.
import { useSyncExternalStore } from 'react';

import type * as SignedInRider from './signedInRider';

export type SignedInCode = typeof SignedInRider;

let source: (() => Promise<SignedInCode>) | undefined;
let loaded: SignedInCode | null = null;
let loading: Promise<SignedInCode> | undefined;
const listeners = new Set<() => void>();

/**
 * Names the module to fetch. The root layout names one that also holds the screens a signed-in
 * start draws first, so on the web they come as one chunk and the gate opens onto home itself.
 */
export function provideSignedInCode(load: () => Promise<SignedInCode>): void {
  source = load;
}

/** Fetches the code now, or gives the fetch already on its way or done. */
export function loadSignedInCode(): Promise<SignedInCode> {
  if (!loading) {
    const attempt = (source ?? noSource)().then((code) => {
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

const noSource = () =>
  Promise.reject(new Error("No module was named for the signed-in rider's code"));

/** The code once it is in; for a holder's store factory, which runs only after it is. */
export function signedInCode(): SignedInCode {
  if (!loaded) throw new Error("The signed-in rider's code is used before it was loaded");
  return loaded;
}

/** Whether the code is in. */
export const isSignedInCodeIn = (): boolean => loaded !== null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => loaded;

/** The code, or null until it is in; redraws the reader when it arrives. */
export function useSignedInCode(): SignedInCode | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
