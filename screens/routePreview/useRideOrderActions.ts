import { toCents } from '@/components/ride/amountOwed';
import { logFailure, logger } from '@/platform/logger';
import type { Driver } from '@/services/api/records';
import { haptic } from '@/services/hapticService';
import type { RouteResult } from '@/services/routingService';
import { useRideActions } from '@/state/RideProvider';

import type { RouteEnds } from './routeFigures';

const log = logger.withPrefix('[Ride]');

/** What the rider asks of the ride from the ordering screen; failures are told by the flow. */
export function useRideOrderActions({ pickup, dropoff }: RouteEnds, route: RouteResult | null) {
  const actions = useRideActions();

  const findDriver = () => {
    haptic('tap');
    const offered = route
      ? { geometry: route.geometry, distance: route.distance, duration: route.duration }
      : undefined;
    actions
      .requestRide(pickup, dropoff, 0, offered)
      .catch(logFailure(log, 'Failed to request ride:'));
  };

  // The offer carries the price the rider pressed, to the cent it was shown.
  const offerToDriver = (driver: Driver, estimatedFare: number) => {
    actions
      .offerToDriver({ id: driver.id, name: driver.fullName }, toCents(estimatedFare))
      .catch(logFailure(log, 'Failed to offer ride:'));
  };

  const submitRating = (stars: number, comment: string, amount: number, currency: string) => {
    actions
      .submitRating(stars, comment, amount, currency)
      .catch(logFailure(log, 'Failed to submit rating'));
  };

  return { findDriver, offerToDriver, submitRating };
}
