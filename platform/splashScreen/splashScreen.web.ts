import type { SplashScreen } from './types';

/** A browser page has no native splash screen to hold or hide. */
export const splashScreenImpl: SplashScreen = {
  preventAutoHide() {},
  hide() {},
};
