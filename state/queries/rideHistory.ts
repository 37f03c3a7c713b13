import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import type { RideHistoryItem, RideHistoryPage } from '@/services/rideRecords';
import { riderService } from '@/services/riderService';

import { shouldRetry } from '../queryClient';

export const HISTORY_PAGE_SIZE = 15;

export const rideHistoryKeys = {
  all: ['rideHistory'] as const,
  pages: () => [...rideHistoryKeys.all, 'pages'] as const,
  count: () => [...rideHistoryKeys.all, 'count'] as const,
};

/**
 * One quick retry for a read the rider can ask again for: they wait on a spinner meanwhile, and
 * the screen's own retry control follows a second failure.
 */
export const retryOnce = {
  retry: (failureCount: number, error: unknown) =>
    failureCount < 1 && shouldRetry(failureCount, error),
  retryDelay: 500,
};

/** The page after the last one, while the last one came full. */
export function nextHistoryPage(lastPage: RideHistoryPage, _all: unknown, lastPageParam: number) {
  return lastPage.rides.length >= HISTORY_PAGE_SIZE ? lastPageParam + 1 : undefined;
}

/**
 * The pages laid end to end. Rides that ended since the first page was read shift the later pages,
 * so a ride already listed keeps its one card.
 */
export function historyRides(data: InfiniteData<RideHistoryPage, number>): RideHistoryItem[] {
  const seen = new Set<string>();
  const rides: RideHistoryItem[] = [];
  for (const page of data.pages) {
    for (const ride of page.rides) {
      if (seen.has(ride.id)) continue;
      seen.add(ride.id);
      rides.push(ride);
    }
  }
  return rides;
}

/** The rider's past rides, fifteen at a time, newest as the server orders them. */
export function useRideHistoryQuery() {
  return useInfiniteQuery({
    queryKey: rideHistoryKeys.pages(),
    queryFn: ({ pageParam }) => riderService.fetchRideHistory(pageParam, HISTORY_PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: nextHistoryPage,
    select: historyRides,
    ...retryOnce,
  });
}

/** How many rides the rider has taken: the total of a one-ride page. */
export function useRideCountQuery() {
  return useQuery({
    queryKey: rideHistoryKeys.count(),
    queryFn: async () => (await riderService.fetchRideHistory(1, 1)).total,
    ...retryOnce,
  });
}
