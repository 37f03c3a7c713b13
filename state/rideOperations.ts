// The rider's four operations on the held ride: each sends its request, feeds the ordering flow
// its answer, and leaves the ride as the answer says.
import type { OfferedRoute, Ride, RidePoint } from '@/services/api/records';

import type { HandOverStore } from './handOverStore';
import type { DriverRef, RideFlowEffect, RideFlowEvent, RideFlowPhase } from './rideFlow';
import type { RideState, RideStoreDeps } from './rideStore';
import type { RideTrack } from './rideTrack';

/** A ride the rider walked away from before it existed is cancelled with this reason. */
export const ABANDONED_REASON = 'Changed my mind';

/** What the operations need of the ride holder. */
export type RideCore = {
  deps: RideStoreDeps;
  held(): Ride | null;
  flow(): RideFlowPhase;
  set(change: Partial<RideState>): void;
  dispatch(event: RideFlowEvent): RideFlowEffect[];
  takeTicket(): number;
  applied(ticket: number): void;
  receiveOperationRide(ticket: number, ride: Ride, heldWhenSent: Ride | null): void;
  setActiveRide(ride: Ride | null): void;
  handOver: HandOverStore;
  track: RideTrack;
};

export function createRideOperations(core: RideCore) {
  const { deps, held, flow, set, dispatch, takeTicket, applied } = core;
  const { receiveOperationRide, setActiveRide, handOver, track } = core;

  async function operation<T>(work: () => Promise<T>): Promise<T> {
    set({ isLoading: true });
    try {
      return await work();
    } finally {
      set({ isLoading: false });
    }
  }

  return {
    requestRide: async (
      pickup: RidePoint,
      dropoff: RidePoint,
      estimatedFare: number,
      route?: OfferedRoute,
    ) => {
      dispatch({ type: 'ride_requested' });
      if (flow().name !== 'requesting') throw new Error('A ride is being ordered already.');
      return operation(async () => {
        const ticket = takeTicket();
        const heldWhenSent = held();
        let ride: Ride;
        try {
          ride = await deps.rides.requestRide(pickup, dropoff, estimatedFare, route);
        } catch (error) {
          dispatch({ type: 'ride_failed' });
          throw error;
        }
        const effects = dispatch({ type: 'ride_answered', rideId: ride.id });
        // A ride nobody waits for is cancelled, never held, polled or tracked.
        if (!effects.some((effect) => effect.type === 'cancel_abandoned')) {
          receiveOperationRide(ticket, ride, heldWhenSent);
        }
        return ride;
      });
    },

    /** Offers the held ride at the fare the rider was shown; one offer at a time. */
    offerToDriver: async (driver: string | DriverRef, estimatedFare?: number) => {
      const chosen = typeof driver === 'string' ? { id: driver, name: '' } : driver;
      const before = flow();
      dispatch({ type: 'offer_sent', driver: chosen });
      if (flow() === before) return;
      const ride = held();
      if (!ride || ride.id !== flow().rideId) {
        dispatch({ type: 'offer_failed' });
        throw new Error('There is no ride to offer.');
      }
      await operation(async () => {
        const ticket = takeTicket();
        try {
          const answer = await deps.rides.offerToDriver(ride.id, chosen.id, estimatedFare);
          receiveOperationRide(ticket, answer, ride);
          dispatch({ type: 'offer_answered' });
        } catch (error) {
          dispatch({ type: 'offer_failed' });
          throw error;
        }
      });
    },

    cancelRide: async (reason: string) => {
      const ride = held();
      if (!ride) {
        dispatch({ type: 'cancelled' });
        return;
      }
      await operation(async () => {
        const ticket = takeTicket();
        try {
          await deps.rides.cancelRide(ride.id, reason);
        } catch (error) {
          dispatch({ type: 'cancel_failed' });
          throw error;
        }
        applied(ticket);
        dispatch({ type: 'cancelled' });
        set({ driverLocation: null });
        handOver.clearRoute();
        track.clear();
        setActiveRide(null);
      });
    },

    /** Sends the rating with the amount paid, in the currency the rider was shown. */
    submitRating: async (stars: number, comment: string, paidAmount: number, currency?: string) => {
      const ride = held();
      if (!ride) return;
      await operation(async () => {
        const ticket = takeTicket();
        const sentIn = currency ?? ride.fare?.currency;
        await deps.rides.submitRating(ride.id, stars, comment, paidAmount, sentIn);
        applied(ticket);
        dispatch({ type: 'rated' });
        handOver.setRouteData(null);
        setActiveRide(null);
      });
    },
  };
}
