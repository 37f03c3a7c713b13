import { useMemo } from 'react';

import { usePickupTimes } from '@/components/ride/usePickupTimes';
import type { LatLng } from '@/services/api/records';
import type { CurrentLocation } from '@/state/locationStore';
import { useDriverIdsQuery } from '@/state/queries/driverLists';
import type { DriverRef } from '@/state/rideFlow';

import { useNearbyDrivers } from './useNearbyDrivers';

/**
 * What the driver list is drawn from while the rider chooses: the drivers nearby, their pickup
 * times, and the rider's own lists as the driver screens hold them (a change made there reaches
 * the order here), with the drivers who declined this order.
 */
export function useDriverChoice(
  isChoosing: boolean,
  currentLocation: CurrentLocation | null,
  pickup: LatLng,
  declined: readonly DriverRef[],
) {
  const nearby = useNearbyDrivers(isChoosing, currentLocation, pickup);
  const pickupSeconds = usePickupTimes(nearby.drivers, isChoosing ? pickup : null);
  const favoriteDriverIds = useDriverIdsQuery('favorite');
  const blockedDriverIds = useDriverIdsQuery('blocked');
  const declinedDriverIds = useMemo(() => new Set(declined.map((driver) => driver.id)), [declined]);
  return { nearby, pickupSeconds, favoriteDriverIds, blockedDriverIds, declinedDriverIds };
}

export type DriverChoice = ReturnType<typeof useDriverChoice>;
