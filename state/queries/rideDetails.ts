import { useQuery } from '@tanstack/react-query';

import { riderService } from '@/services/riderService';

import { retryOnce } from './rideHistory';

export const rideDetailsKeys = {
  all: ['rideDetails'] as const,
  ride: (rideId: string) => [...rideDetailsKeys.all, rideId] as const,
};

/** One past ride in full; nothing is asked without an id. */
export function useRideDetailsQuery(rideId: string | undefined) {
  return useQuery({
    queryKey: rideDetailsKeys.ride(rideId ?? ''),
    queryFn: () => riderService.getRideDetails(rideId ?? ''),
    enabled: Boolean(rideId),
    ...retryOnce,
  });
}
