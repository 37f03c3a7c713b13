import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { geocodingService, type PlaceResult } from '@/services/geocodingService';

import { MIN_SEARCH_LENGTH, SEARCH_DELAY_MS } from './homeDestinations';

type Position = { lat: number; lng: number } | null;

const log = logger.withPrefix('[Places]');

/**
 * The search box's text, results and spinner. Each keystroke restarts the wait; a search already
 * sent is not cancelled by typing on, so its answer still shows when it arrives, unless a newer
 * search has answered first. Choosing a result or clearing the box ends the search: the wait is
 * cancelled and an answer still on its way is dropped.
 */
export function useHomeSearch(position: Position) {
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<PlaceResult[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  // The text of the last search that answered with nothing, while that answer is the one shown.
  const [foundNothingFor, setFoundNothingFor] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Searches are numbered as sent; an answer shows only if no later one has shown and the rider
  // has not chosen or cleared since it was sent.
  const lastSent = useRef(0);
  const lastShown = useRef(0);
  const endedAt = useRef(0);
  // Read when the wait ends, so the search goes out from where the rider is by then.
  const positionRef = useRef(position);
  useEffect(() => {
    positionRef.current = position;
  }, [position]);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const onChangeText = useCallback(
    (text: string) => {
      setSearchText(text);
      cancelTimer();
      if (text.length < MIN_SEARCH_LENGTH) {
        setResults([]);
        setFoundNothingFor(null);
        setIsSearching(false);
        return;
      }
      setIsSearching(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        const at = positionRef.current;
        lastSent.current += 1;
        const sent = lastSent.current;
        const isCurrent = () => sent > lastShown.current && sent > endedAt.current;
        geocodingService.search(text, at?.lat, at?.lng).then(
          (found) => {
            if (!isCurrent()) return;
            lastShown.current = sent;
            setResults(found);
            setFoundNothingFor(found.length === 0 ? text : null);
            setIsSearching(false);
          },
          (error: unknown) => {
            // A failed search leaves what the rider sees; only the spinner goes.
            log.warn('Search failed', error);
            if (isCurrent()) setIsSearching(false);
          },
        );
      }, SEARCH_DELAY_MS);
    },
    [cancelTimer],
  );

  const endSearch = useCallback(
    (text: string) => {
      cancelTimer();
      endedAt.current = lastSent.current;
      setSearchText(text);
      setResults([]);
      setFoundNothingFor(null);
      setIsSearching(false);
    },
    [cancelTimer],
  );

  const clear = useCallback(() => endSearch(''), [endSearch]);

  /** A chosen result: its name in the box and the list closed. */
  const settle = useCallback((name: string) => endSearch(name), [endSearch]);

  return { searchText, results, foundNothingFor, isSearching, onChangeText, clear, settle };
}
