import type { SplashScreen } from './types';

/** The page's own splash (public/index.html), drawn before any script ran. */
const PAGE_SPLASH_ID = 'startup-splash';

/** A browser page has no native splash to hold: the page's own stays until it is hidden. */
export const splashScreenImpl: SplashScreen = {
  preventAutoHide() {},
  hide() {
    try {
      document.getElementById(PAGE_SPLASH_ID)?.remove();
    } catch {
      // Without a document there is no splash to take away.
    }
  },
};
