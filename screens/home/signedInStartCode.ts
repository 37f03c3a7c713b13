import type { ComponentType } from 'react';

import { lazyScreen, type LazyComponent } from '@/components/lazyScreen';
import { isSignedInCodeIn, useSignedInCode } from '@/state/signedInCode';

import type * as SignedInStart from './signedInStart';

export type SignedInStartCode = typeof SignedInStart;

/** The root layout names this as the signed-in rider's code. */
export const loadSignedInStart = (): Promise<SignedInStartCode> => import('./signedInStart');

type SignedInScreens = SignedInStartCode['signedInScreens'];
type PropsOf<Name extends keyof SignedInScreens> =
  Awaited<ReturnType<SignedInScreens[Name]>> extends ComponentType<infer Props extends object>
    ? Props
    : never;

/**
 * A route's screen that only a signed-in rider reaches: its code comes through the signed-in
 * code's own import of it, and the background fetch takes it once that code is in, so a
 * signed-out page never sends for either.
 */
export function signedInScreen<Name extends keyof SignedInScreens>(
  name: Name,
): LazyComponent<PropsOf<Name>> {
  const importScreen = () =>
    loadSignedInStart().then(
      (code) => code.signedInScreens[name]() as Promise<ComponentType<PropsOf<Name>>>,
    );
  return lazyScreen<PropsOf<Name>>(importScreen, { isPreloadDue: isSignedInCodeIn });
}

/**
 * Home and the menu from the signed-in code. The session gate lets a rider through only once that
 * code is in, so a signed-in route always has them.
 */
export function useSignedInStart(): SignedInStartCode | null {
  const code = useSignedInCode();
  return code && 'HomeScreen' in code ? (code as SignedInStartCode) : null;
}
