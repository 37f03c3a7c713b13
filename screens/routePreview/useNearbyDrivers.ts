import { useCallback, useEffect, useRef, useState } from 'react';

import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { riderService } from '@/services/riderService';
import type { CurrentLocation } from '@/state/locationStore';

export const NEARBY_SEARCH_MS = 5000;

const log = logger.withPrefix('[Ride]');

/**
 * The drivers around the rider while `isSearching`: asked at once and every 5 s with the latest
 * position, when a position was known as the search began. Answers of an ended search are dropped,
 * and a failed search keeps the list the rider sees until the next one answers.
 */
export function useNearbyDrivers(isSearching: boolean, currentLocation: CurrentLocation | null) {
  const [drivers, setDrivers] = useState<Driver[]>([]);
  const [searchStarted, setSearchStarted] = useState(false);
  const latestLocation = useRef(currentLocation);
  // Every search, the timed one and a "Search Again", gets a number; only the current one lands.
  const generation = useRef(0);
  useEffect(() => {
    latestLocation.current = currentLocation;
  }, [currentLocation]);

  const ask = useCallback((ticket: number) => {
    const position = latestLocation.current;
    if (!position) return;
    riderService
      .fetchNearbyDrivers(position.lat, position.lng)
      .then((found) => {
        if (ticket !== generation.current) return;
        setDrivers(found);
        setSearchStarted(true);
      })
      .catch(logFailure(log, 'The nearby driver search failed; keeping the list shown'));
  }, []);

  useEffect(() => {
    if (!isSearching || !latestLocation.current) return undefined;
    const ticket = ++generation.current;
    setSearchStarted(false);
    ask(ticket);
    const timer = setInterval(() => ask(ticket), NEARBY_SEARCH_MS);
    return () => {
      clearInterval(timer);
      if (generation.current === ticket) generation.current += 1;
    };
  }, [isSearching, ask]);

  /** Empties the list and searches once more (the panel's "Search Again"). */
  const searchAgain = useCallback(() => {
    setDrivers([]);
    setSearchStarted(false);
    if (latestLocation.current) ask(generation.current);
  }, [ask]);

  /** The list goes with a reset of the screen. */
  const clear = useCallback(() => {
    generation.current += 1;
    setDrivers([]);
    setSearchStarted(false);
  }, []);

  return { drivers, searchStarted, searchAgain, clear };
}
