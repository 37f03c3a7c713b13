import { useCallback, useEffect, useRef, useState } from 'react';

import { geocodingService, type PlaceResult } from '@/services/geocodingService';

import { MIN_SEARCH_LENGTH, SEARCH_DELAY_MS } from './homeDestinations';

type Position = { lat: number; lng: number } | null;

/**
 * The search box's text, results and spinner. Each keystroke restarts the wait; a search already
 * sent is never cancelled, so its answer still shows when it arrives.
 */
export function useHomeSearch(position: Position) {
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<PlaceResult[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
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
        setIsSearching(false);
        return;
      }
      setIsSearching(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        const at = positionRef.current;
        void geocodingService
          .search(text, at?.lat, at?.lng)
          .catch((): PlaceResult[] => [])
          .then((found) => {
            setResults(found);
            setIsSearching(false);
          });
      }, SEARCH_DELAY_MS);
    },
    [cancelTimer],
  );

  const clear = useCallback(() => {
    setSearchText('');
    setResults([]);
  }, []);

  /** A chosen result: its name in the box and the list closed. */
  const settle = useCallback((name: string) => {
    setSearchText(name);
    setResults([]);
  }, []);

  return { searchText, results, isSearching, onChangeText, clear, settle };
}
