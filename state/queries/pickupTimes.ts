import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { Driver, LatLng } from '@/services/api/records';
import { routingService } from '@/services/routingService';

type Located = { id: string; position: LatLng };

/** Seconds to the pickup, by driver id. */
export type PickupSeconds = Readonly<Record<string, number>>;

function locatedDrivers(drivers: readonly Driver[]): Located[] {
  return drivers.flatMap((driver) =>
    driver.location ? [{ id: driver.id, position: driver.location }] : [],
  );
}

/** The same pickup and the same drivers at the same places give the same answer: one request. */
export const pickupTimesKeys = {
  all: ['pickupTimes'] as const,
  of: (pickup: LatLng, located: readonly Located[]) =>
    [
      ...pickupTimesKeys.all,
      pickup.lat,
      pickup.lng,
      located.map(({ id, position }) => [id, position.lat, position.lng]),
    ] as const,
};

/** One matrix request for every placed driver; a driver the router finds no road from is left out. */
export async function fetchPickupTimes(
  located: readonly Located[],
  pickup: LatLng,
): Promise<PickupSeconds> {
  const seconds = await routingService.getPickupTimes(
    located.map(({ position }) => position),
    pickup,
  );
  // The routing client answers a failure with no times at all; that is no answer to keep.
  if (seconds.length === 0) throw new Error('The router gave no pickup times');
  const times: Record<string, number> = {};
  located.forEach(({ id }, index) => {
    const time = seconds[index];
    if (typeof time === 'number') times[id] = time;
  });
  return times;
}

/**
 * The pickup times of the listed drivers, or nothing while there is no pickup. A request for a
 * changed list shows the times it had until its answer lands, and a failed one keeps them.
 */
export function usePickupTimesQuery(
  drivers: readonly Driver[],
  pickup: LatLng | null | undefined,
): PickupSeconds | undefined {
  const located = useMemo(() => locatedDrivers(drivers), [drivers]);
  const query = useQuery({
    queryKey: pickup ? pickupTimesKeys.of(pickup, located) : pickupTimesKeys.all,
    queryFn: () => (pickup ? fetchPickupTimes(located, pickup) : Promise.resolve({})),
    enabled: !!pickup && located.length > 0,
    staleTime: Infinity,
    gcTime: 60_000,
    placeholderData: keepPreviousData,
  });
  // The last answer that landed, for a later request that fails; an ended search drops it.
  const [landed, setLanded] = useState<PickupSeconds | undefined>(undefined);
  const answer = query.isPlaceholderData ? undefined : query.data;
  if (pickup && answer !== undefined && answer !== landed) setLanded(answer);
  if (!pickup && landed !== undefined) setLanded(undefined);
  if (!pickup) return undefined;
  return query.data ?? landed;
}
