import type { RefObject } from 'react';

/** A phone's screens wait under the native splash: nothing is drawn before the session is read. */
export function useIsDrawnAhead(): boolean {
  return false;
}

export type TypedBeforeTakeOver = {
  value: string | undefined;
  onChangeText: ((text: string) => void) | undefined;
  onFocus: () => void;
};

/** A phone's fields are the app's own from their first draw: nothing is typed before. */
export function useTypedBeforeTakeOver(
  _node: RefObject<unknown>,
  _field: TypedBeforeTakeOver,
): void {}

/** A phone has no page styles to replace. */
export function useDrawnStylesReplaced(): void {}
