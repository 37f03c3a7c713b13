import type { CrossTabLock } from './types';

/** One process holds the app's session on a phone: nothing to coordinate with. */
export const crossTabLockImpl: CrossTabLock = {
  withLock: (_name, work) => work(),
};
