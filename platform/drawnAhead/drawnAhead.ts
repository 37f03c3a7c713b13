/** A phone's screens wait under the native splash: nothing is drawn before the session is read. */
export function useIsDrawnAhead(): boolean {
  return false;
}

/** A phone's screen is the app's own from its first draw. */
export function useIsLive(): boolean {
  return true;
}

/** A phone has no page styles to replace. */
export function useDrawnStylesReplaced(): void {}
