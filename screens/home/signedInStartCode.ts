import { useSignedInCode } from '@/state/signedInCode';

import type * as SignedInStart from './signedInStart';

export type SignedInStartCode = typeof SignedInStart;

/** The root layout names this as the signed-in rider's code. */
export const loadSignedInStart = (): Promise<SignedInStartCode> => import('./signedInStart');

/**
 * Home and the menu from the signed-in code. The session gate lets a rider through only once that
 * code is in, so a signed-in route always has them.
 */
export function useSignedInStart(): SignedInStartCode | null {
  const code = useSignedInCode();
  return code && 'HomeScreen' in code ? (code as SignedInStartCode) : null;
}
