import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import type { RideHistoryItem, RideHistoryPage } from '@/services/rideRecords';
import { riderService } from '@/services/riderService';

export const HISTORY_PAGE_SIZE = 15;

const log = logger.withPrefix('[Ride]');

export type RideHistoryPages = {
  rides: readonly RideHistoryItem[];
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** True when the first page could not be read: nothing is known, which is not "no rides". */
  hasFailed: boolean;
  /** True when the last later page could not be read; the rides shown stay and it can be retried. */
  hasMoreFailed: boolean;
  loadMore(): void;
  retry(): void;
};

/**
 * The rider's past rides, fifteen at a time. A failed read never empties or ends the list: the
 * first page shows a retry, a later page keeps what is shown and offers "Load More" again.
 */
export function useRideHistoryPages(): RideHistoryPages {
  const [rides, setRides] = useState<readonly RideHistoryItem[]>([]);
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  const [hasMoreFailed, setHasMoreFailed] = useState(false);
  // The page being read, so a second scroll to the end does not ask for it twice.
  const inFlight = useRef<number | null>(null);
  const isMounted = useRef(true);

  const settle = useCallback((wanted: number, answer: RideHistoryPage | null, error?: unknown) => {
    inFlight.current = null;
    if (!isMounted.current) return;
    if (answer) {
      setRides((shown) => {
        if (wanted === 1) return answer.rides;
        // Rides that ended meanwhile shift the pages; a ride already shown keeps its one card.
        const known = new Set(shown.map((ride) => ride.id));
        return [...shown, ...answer.rides.filter((ride) => !known.has(ride.id))];
      });
      setPage(wanted);
      setHasMore(answer.rides.length >= HISTORY_PAGE_SIZE);
    } else {
      log.warn('Failed to load ride history', error);
      if (wanted === 1) setHasFailed(true);
      else setHasMoreFailed(true);
    }
    setIsLoading(false);
    setIsLoadingMore(false);
  }, []);

  const load = useCallback(
    (wanted: number) => {
      if (inFlight.current !== null) return;
      inFlight.current = wanted;
      riderService.fetchRideHistory(wanted, HISTORY_PAGE_SIZE).then(
        (answer) => settle(wanted, answer),
        (error: unknown) => settle(wanted, null, error),
      );
    },
    [settle],
  );

  useEffect(() => {
    isMounted.current = true;
    load(1);
    return () => {
      isMounted.current = false;
    };
  }, [load]);

  // The flags are raised here, by the rider's action; the first load starts with them raised.
  const loadMore = useCallback(() => {
    if (!hasMore || page < 1 || inFlight.current !== null) return;
    setIsLoadingMore(true);
    setHasMoreFailed(false);
    load(page + 1);
  }, [hasMore, load, page]);

  const retry = useCallback(() => {
    if (inFlight.current !== null) return;
    setIsLoading(true);
    setHasFailed(false);
    load(1);
  }, [load]);

  return { rides, hasMore, isLoading, isLoadingMore, hasFailed, hasMoreFailed, loadMore, retry };
}
