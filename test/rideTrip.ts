// What the whole-ride tests against the sandbox share: one trip across town, the statuses a ride
// passes through from order to end, and the listeners a test stops when it ends.
import type { RideState } from '@/state/rideStore';

export const PICKUP = { lat: 32.221, lng: -98.202, address: 'Courthouse Square' };
export const DROPOFF = { lat: 32.2265, lng: -98.1975, address: 'Lake Road' };

/** A ride that was offered, taken and driven to its end, in the order the rider sees it. */
export const WHOLE_RIDE = [
  'pending',
  'offered',
  'accepted',
  'arrived_pickup',
  'in_progress',
  'completed',
] as const;

/** Whether the holder's ride has reached `expected`. */
export const status = (expected: string) => (state: RideState) =>
  state.activeRide?.status === expected;

/** What a test has set going and must stop at its end; stopped after each test. */
export function stoppedAfterEach(): (stop: () => void) => void {
  let stops: (() => void)[] = [];
  afterEach(() => {
    stops.forEach((stop) => stop());
    stops = [];
  });
  return (stop) => {
    stops.push(stop);
  };
}
