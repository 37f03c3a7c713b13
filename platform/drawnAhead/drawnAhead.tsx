import type { ReactNode, RefObject } from 'react';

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

/** A phone draws no page ahead: nothing to take over. */
export function TakeOverProvider({ children }: { children: ReactNode }) {
  return children;
}

/** A phone's screens are the app's own from their first draw. */
export function useIsTakenOver(): boolean {
  return true;
}
