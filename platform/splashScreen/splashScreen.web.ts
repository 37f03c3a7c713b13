import { DRAWN_STYLES_NAME, SPLASH_ATTRIBUTE } from '../drawnAhead/pages';
import type { SplashScreen } from './types';

/** The page's own splash (drawn by routes/+html.tsx), drawn before any script ran. */
const PAGE_SPLASH_ID = 'startup-splash';

/** A browser page has no native splash to hold: the page's own stays until it is hidden. */
export const splashScreenImpl: SplashScreen = {
  preventAutoHide() {},
  hide() {
    try {
      document.getElementById(PAGE_SPLASH_ID)?.remove();
      document.documentElement.removeAttribute(SPLASH_ATTRIBUTE);
      // The app has drawn its side with styles of its own; the page's copy would reorder them.
      document.querySelector(`style[data-href="${DRAWN_STYLES_NAME}"]`)?.remove();
    } catch {
      // Without a document there is no splash to take away.
    }
  },
};
