import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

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
