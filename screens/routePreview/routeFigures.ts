// The ordering screen's small pure readings: the route's ends from its parameters, how the route's
// figures read, the rating's inputs from the ride, and what the back controls do in each phase.
import type { LatLng, Ride, StatusHistoryEntry } from '@/services/api/records';
import type { RoutePreviewParams } from '@/screens/home/homeDestinations';
import type { RideFlowPhaseName } from '@/state/rideFlow';

export type RouteEnds = {
  pickup: LatLng & { address: string };
  dropoff: LatLng & { address: string; name: string };
};

type Param = string | string[] | undefined;

/** The screen's parameters as the router hands them over: any may be missing or repeated. */
export type RoutePreviewSearchParams = { [Name in keyof RoutePreviewParams]?: Param };

const textOf = (value: Param) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

function coordinateOf(value: Param): number {
  const number = Number.parseFloat(textOf(value) || '0');
  return Number.isFinite(number) ? number : 0;
}

/** The pickup and dropoff from the screen's seven text parameters. */
export function routeEndsOf(params: RoutePreviewSearchParams): RouteEnds {
  const dropoffAddress = textOf(params.dropoffAddress);
  return {
    pickup: {
      lat: coordinateOf(params.pickupLat),
      lng: coordinateOf(params.pickupLng),
      address: textOf(params.pickupAddress),
    },
    dropoff: {
      lat: coordinateOf(params.dropoffLat),
      lng: coordinateOf(params.dropoffLng),
      address: dropoffAddress,
      name: textOf(params.dropoffName) || dropoffAddress,
    },
  };
}

/** Miles with one decimal: "12.3 mi". */
export const formatRouteDistance = (miles: number) => `${miles.toFixed(1)} mi`;

/** Whole minutes below the hour ("29 min"), hours and minutes from it on ("1h 0m"). */
export function formatRouteDuration(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

function firstTimeOf(history: readonly StatusHistoryEntry[], status: string): number | null {
  const entry = history.find((item) => item.status === status);
  if (!entry) return null;
  const time = Date.parse(entry.timestamp);
  return Number.isNaN(time) ? null : time;
}

/** Minutes from the first "in_progress" to the first "completed" entry, when both exist. */
export function actualDurationMinutes(ride: Pick<Ride, 'statusHistory'>): number | null {
  const history = ride.statusHistory ?? [];
  const started = firstTimeOf(history, 'in_progress');
  const ended = firstTimeOf(history, 'completed');
  return started === null || ended === null ? null : (ended - started) / 60000;
}

/** The assigned driver's id, whether the ride carries the id or the populated record. */
export function driverIdOf(ride: Pick<Ride, 'driverId'>): string | null {
  const { driverId } = ride;
  if (typeof driverId === 'string') return driverId;
  return typeof driverId?.id === 'string' ? driverId.id : null;
}

export type BackAction = 'close' | 'ask_cancel' | 'none';

/**
 * What the arrow button on the map, or the system back button, does in each phase. Leaving while
 * the ride is being created is a close: the ride is cancelled once it exists.
 */
export function backActionOf(phase: RideFlowPhaseName, source: 'arrow' | 'system'): BackAction {
  if (phase === 'finding_driver') return 'ask_cancel';
  if (phase === 'offering') return source === 'arrow' ? 'ask_cancel' : 'none';
  if (phase === 'ride_active' || phase === 'completed') return 'none';
  return 'close';
}
