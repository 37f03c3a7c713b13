/*
 * Wraps the lock in a port: Web Locks in browsers, a direct call on phones.
 */
import { createPort } from '../port';
import { crossTabLockImpl } from './crossTabLock';
import type { CrossTabLock } from './types';

export type { CrossTabLock } from './types';

export const crossTabLockPort = createPort<CrossTabLock>(crossTabLockImpl);
export const crossTabLock: CrossTabLock = crossTabLockPort.api;
