import { useMemo } from 'react';

import type { Driver, LatLng } from '@/services/api/records';
import { usePickupTimesQuery } from '@/state/queries/pickupTimes';

const NONE: ReadonlyMap<string, number> = new Map();

/**
 * Seconds for each listed driver, by id, to reach the pickup: one matrix request per distinct
 * list. A driver the router finds no road from has no entry. A failed request keeps the times
 * already shown, and an answer for an older list never replaces a newer one.
 */
export function usePickupTimes(
  drivers: readonly Driver[],
  pickup: LatLng | null | undefined,
): ReadonlyMap<string, number> {
  const times = usePickupTimesQuery(drivers, pickup);
  return useMemo(() => (times ? new Map(Object.entries(times)) : NONE), [times]);
}
