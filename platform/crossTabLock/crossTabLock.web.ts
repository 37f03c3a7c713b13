import type { CrossTabLock } from './types';

/**
 * The Web Locks API: the browser grants a name to one tab at a time and frees it when that tab's
 * work ends or the tab closes. A browser without it (or a page outside a secure context) has no
 * way to coordinate tabs, so the work runs at once.
 */
async function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  let result!: T;
  await locks.request(name, { mode: 'exclusive' }, async () => {
    result = await work();
  });
  return result;
}

export const crossTabLockImpl: CrossTabLock = { withLock };
