import { useCallback, useRef } from 'react';

import { useFocusEffect } from './useFocusEffect';

/**
 * Reads again each time the screen is focused after its first time: the side menu keeps screens
 * mounted for the run, so a screen seen again must show what the server holds now. The first focus
 * is skipped because mounting the query has just read.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const isFirstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (isFirstFocus.current) {
        isFirstFocus.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}
