import { usePathname } from 'expo-router';
import { useState } from 'react';

import { PAGES_DRAWN_AHEAD } from './pages';

/**
 * Whether this page's screen is in its HTML already: then it is drawn while the session is read,
 * as the server drew it, so hydration finds the same screen. Decided by the first address only.
 */
export function useIsDrawnAhead(): boolean {
  const pathname = usePathname();
  const [isDrawnAhead] = useState(() => PAGES_DRAWN_AHEAD.includes(pathname));
  return isDrawnAhead;
}
