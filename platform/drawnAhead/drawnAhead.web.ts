import { usePathname } from 'expo-router';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { DRAWN_STYLES_NAME, PAGES_DRAWN_AHEAD, SPLASH_ATTRIBUTE } from './pages';

/**
 * Whether this page's screen is in its HTML already: then it is drawn while the session is read,
 * as the server drew it, so hydration finds the same screen. Decided by the first address only.
 * Under the page's splash (a rider signed in here) nothing is taken over: the session decides the
 * first screen drawn, as on a phone.
 */
export function useIsDrawnAhead(): boolean {
  const pathname = usePathname();
  const [isDrawnAhead] = useState(() => PAGES_DRAWN_AHEAD.includes(pathname) && !isUnderSplash());
  return isDrawnAhead;
}

/**
 * False while the page's HTML is all there is (at build time, and in the draw that takes it over),
 * true from then on: a field drawn ahead is read-only until the app can keep what is typed into it.
 */
export function useIsLive(): boolean {
  return useSyncExternalStore(neverChanges, isLiveInBrowser, isLiveAtBuild);
}

/**
 * Takes the page's copy of the drawn screen's styles away as soon as the app has drawn over it, in
 * that draw and before it is painted: the app's own sheet holds the same rules by then, and the
 * copy, whose order of rules is not the app's, would win over the classes the app switches to next
 * (the page's colours for the device's own, say).
 */
export function useDrawnStylesReplaced(): void {
  useLayoutEffect(() => {
    document.querySelector(`style[data-href="${DRAWN_STYLES_NAME}"]`)?.remove();
  }, []);
}

const neverChanges = () => () => {};
const isLiveInBrowser = () => true;
// Also what the draw that takes the page's HTML over reads; the next draw reads the browser's.
const isLiveAtBuild = () => false;

/** Whether the page's head laid the splash over it; never at build time, where no page exists. */
function isUnderSplash(): boolean {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(SPLASH_ATTRIBUTE);
}
