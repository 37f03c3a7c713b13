import { usePathname } from 'expo-router';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { endEarlyPresses } from './earlyPress';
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
 * A field drawn into the page's HTML takes typing before the app has loaded. When the app takes
 * the field over, what was typed meanwhile (or filled in by a password manager) becomes the field's
 * value, and a field the rider is in gets its focus look: nothing typed before then is lost.
 */
export function useTypedBeforeTakeOver(node: RefObject<unknown>, field: TypedBeforeTakeOver): void {
  // The value and handlers of the first draw: a field the app made itself holds that value, so
  // only a field taken over from the page can differ.
  const [firstDraw] = useState(field);
  useLayoutEffect(() => {
    const input = node.current;
    if (!(input instanceof HTMLInputElement)) return;
    if (input.value !== (firstDraw.value ?? '')) firstDraw.onChangeText?.(input.value);
    if (document.activeElement === input) firstDraw.onFocus();
  }, [node, firstDraw]);
}

export type TypedBeforeTakeOver = {
  value: string | undefined;
  onChangeText: ((text: string) => void) | undefined;
  onFocus: () => void;
};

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

/** Whether the page's head laid the splash over it; never at build time, where no page exists. */
function isUnderSplash(): boolean {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(SPLASH_ATTRIBUTE);
}

const TakenOverContext = createContext(true);

/**
 * Around the whole app. While React takes over a page drawn at build time it must draw what the
 * build drew (no device scheme, a connected device); the device's own values follow right after, as
 * a transition, so the redraw they bring yields to the rider's typing instead of holding the page.
 */
export function TakeOverProvider({ children }: { children: ReactNode }) {
  const [isTakenOver, setTakenOver] = useState(isNotTakingOver);
  // In the commit that takes the page over, after its fields have taken over what was typed, so no
  // key falls between the page's keeping and the app's hearing.
  useLayoutEffect(endEarlyPresses, []);
  useEffect(() => {
    if (!isTakenOver) startTransition(() => setTakenOver(true));
  }, [isTakenOver]);
  return <TakenOverContext.Provider value={isTakenOver}>{children}</TakenOverContext.Provider>;
}

/** False at build time and in the draws that take a page's HTML over; true from then on. */
export function useIsTakenOver(): boolean {
  return useContext(TakenOverContext);
}

/** Whether this draw does not take over the page's HTML: React draws the page afresh, or no page. */
function isNotTakingOver(): boolean {
  if (typeof document === 'undefined') return false;
  return (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ !== true;
}
