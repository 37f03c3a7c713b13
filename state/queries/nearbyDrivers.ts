import { useQuery } from '@tanstack/react-query';

import type { Driver, LatLng } from '@/services/api/records';
import { riderService } from '@/services/riderService';

export const NEARBY_SEARCH_MS = 5000;

/**
 * One search per ordering screen. The position is not part of the key: a rider who walks a few
 * steps keeps the list and its poll, and the next request simply asks from where they are now.
 */
export const nearbyDriversKeys = {
  all: ['nearbyDrivers'] as const,
};

export function fetchNearbyDrivers(position: LatLng): Promise<Driver[]> {
  return riderService.fetchNearbyDrivers(position.lat, position.lng);
}

/**
 * The drivers around `position`, asked at once and then 5 s after each answer while
 * `isSearching`. The library's poll restarts its beat on every answer, so a slow answer never has
 * a second request piled behind it, and a newer fetch always wins over an older one. A failed
 * poll keeps the list it had (the next beat tries again); nothing is retried in between.
 */
export function useNearbyDriversQuery(position: LatLng | null, isSearching: boolean) {
  return useQuery({
    queryKey: nearbyDriversKeys.all,
    queryFn: () =>
      position
        ? fetchNearbyDrivers(position)
        : Promise.reject(new Error('No position to search from')),
    enabled: isSearching && position !== null,
    refetchInterval: isSearching ? NEARBY_SEARCH_MS : false,
    staleTime: 0,
    // Gone with the screen: a later ride starts from an empty list.
    gcTime: 0,
    retry: false,
  });
}
