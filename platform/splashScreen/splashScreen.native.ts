import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

// A splash screen that will not stay up or come down is one the rider can do nothing about, and
// the first frame of the app replaces it anyway.
function ignore(): void {}

export const splashScreenImpl: SplashScreen = {
  preventAutoHide() {
    try {
      ExpoSplashScreen.preventAutoHideAsync().catch(ignore);
    } catch {
      // A synchronous failure is as harmless as a rejected one.
    }
  },
  hide() {
    try {
      ExpoSplashScreen.hideAsync().catch(ignore);
    } catch {
      // A synchronous failure is as harmless as a rejected one.
    }
  },
};
