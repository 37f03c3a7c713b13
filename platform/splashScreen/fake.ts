/*
 * Counts the calls made to the splash screen without showing or hiding anything.
 */
import type { SplashScreen } from './types';

export type FakeSplashScreen = SplashScreen & {
  readonly preventAutoHideCalls: number;
  readonly hideCalls: number;
};

export function createFakeSplashScreen(): FakeSplashScreen {
  let preventAutoHideCalls = 0;
  let hideCalls = 0;
  return {
    // A getter reads the current count; a plain property would stay at 0.
    get preventAutoHideCalls() {
      return preventAutoHideCalls;
    },
    get hideCalls() {
      return hideCalls;
    },
    preventAutoHide() {
      preventAutoHideCalls += 1;
    },
    hide() {
      hideCalls += 1;
    },
  };
}
