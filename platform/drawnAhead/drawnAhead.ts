/** A phone's screens wait under the native splash: nothing is drawn before the session is read. */
export function useIsDrawnAhead(): boolean {
  return false;
}
