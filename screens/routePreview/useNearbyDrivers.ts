import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { Driver, LatLng } from '@/services/api/records';
import type { CurrentLocation } from '@/state/locationStore';
import { nearbyDriversKeys, useNearbyDriversQuery } from '@/state/queries/nearbyDrivers';

export { NEARBY_SEARCH_MS } from '@/state/queries/nearbyDrivers';

const NO_DRIVERS: readonly Driver[] = [];

const isPlace = (point: LatLng | null | undefined): point is LatLng =>
  !!point &&
  Number.isFinite(point.lat) &&
  Number.isFinite(point.lng) &&
  !(point.lat === 0 && point.lng === 0);

/**
 * The drivers around the rider while `isSearching`, asked as soon as a position is known (the
 * rider's own, else the pickup: a ride restored at launch or a reload while choosing may not have
 * the rider's yet) and then every 5 s after each answer. A failed search keeps the list the rider
 * sees; a failure before any answer is told apart from an empty answer.
 */
export function useNearbyDrivers(
  isSearching: boolean,
  currentLocation: CurrentLocation | null,
  pickup?: LatLng | null,
) {
  const client = useQueryClient();
  const lat = currentLocation?.lat ?? (isPlace(pickup) ? pickup.lat : null);
  const lng = currentLocation?.lng ?? (isPlace(pickup) ? pickup.lng : null);
  const position = useMemo(() => (lat === null || lng === null ? null : { lat, lng }), [lat, lng]);
  const query = useNearbyDriversQuery(position, isSearching);

  /** Empties the list and searches once more (the panel's "Search Again"). */
  const searchAgain = useCallback(() => {
    void client.resetQueries({ queryKey: nearbyDriversKeys.all });
  }, [client]);

  /** The list goes with a reset of the screen. */
  const clear = useCallback(() => {
    client.removeQueries({ queryKey: nearbyDriversKeys.all });
  }, [client]);

  return {
    drivers: query.data ?? NO_DRIVERS,
    /** An answer has come for this search: an empty list now means none were found. */
    searchStarted: query.data !== undefined,
    /** The search failed before it had any answer to show. */
    searchFailed: query.data === undefined && query.isError,
    /** When the list shown was answered; arrival times count from it. */
    listedAt: query.dataUpdatedAt,
    searchAgain,
    clear,
  };
}
