// The ordering screen's decisions, kept pure: which phase a ride status puts the screen in, what a
// status change sets off, and how the route's figures read.
import type { Driver, LatLng, Ride, StatusHistoryEntry } from '@/services/api/records';
import { calculateFare, getActiveStrategy } from '@/services/fareEngine';
import type { HapticKind } from '@/services/hapticService';

export type RoutePreviewPhase =
  'preview' | 'finding_driver' | 'offering' | 'ride_active' | 'completed';

const RIDE_ACTIVE_STATUSES = new Set([
  'accepted',
  'queued0',
  'queued1',
  'queued2',
  'queued3',
  'queued4',
  'arrived_pickup',
  'in_progress',
]);

/** The phase a held status puts the screen in; undefined for one that leaves the phase alone. */
function phaseOfStatus(status: string): RoutePreviewPhase | undefined {
  if (status === 'pending') return 'finding_driver';
  if (status === 'offered') return 'offering';
  if (RIDE_ACTIVE_STATUSES.has(status)) return 'ride_active';
  return undefined;
}

/** The phase the screen opens in, from the ride held at that moment. */
export function getInitialPhase(status: string | null | undefined): RoutePreviewPhase {
  if (status === null || status === undefined) return 'preview';
  if (status === 'completed') return 'completed';
  return phaseOfStatus(status) ?? 'preview';
}

export type StatusReaction = {
  phase: RoutePreviewPhase;
  showRating: boolean;
  playRingTone: boolean;
  haptic: HapticKind | null;
  /** The ride was cancelled: the screen resets and closes. */
  close: boolean;
};

/** What a change of the held ride's status (null: no ride held) does to the screen. */
export function reactToStatus(
  phase: RoutePreviewPhase,
  previous: string | null,
  status: string | null,
): StatusReaction {
  const reaction: StatusReaction = {
    phase,
    showRating: false,
    playRingTone: false,
    haptic: null,
    close: false,
  };
  if (status === null) {
    if (phase !== 'completed') reaction.phase = 'preview';
    return reaction;
  }
  const entered = status !== previous;
  if (status === 'completed' && entered) {
    reaction.showRating = true;
    reaction.phase = 'completed';
  }
  reaction.phase = phaseOfStatus(status) ?? reaction.phase;
  if (status === 'arrived_pickup' && entered) {
    reaction.playRingTone = true;
    reaction.haptic = 'heavy';
  }
  if (status === 'in_progress' && entered) reaction.haptic = 'success';
  if (status === 'cancelled') reaction.close = true;
  return reaction;
}

export type RouteEnds = {
  pickup: LatLng & { address: string };
  dropoff: LatLng & { address: string; name: string };
};

type Param = string | string[] | undefined;

const textOf = (value: Param) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

function coordinateOf(value: Param): number {
  const number = Number.parseFloat(textOf(value) || '0');
  return Number.isFinite(number) ? number : 0;
}

/** The pickup and dropoff from the screen's seven text parameters. */
export function routeEndsOf(params: Record<string, Param>): RouteEnds {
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

/** The fare a profile offer sends: the driver's active strategy over the route, else 0. */
export function profileOfferFare(
  driver: Pick<Driver, 'pricing'>,
  route: { distance: number; duration: number } | null,
): number {
  const strategy = getActiveStrategy(driver.pricing);
  if (!strategy || !route || !Number.isFinite(route.distance) || !Number.isFinite(route.duration)) {
    return 0;
  }
  return calculateFare(strategy, route.distance, route.duration / 60).total;
}

export type BackAction = 'close' | 'ask_cancel' | 'none';

/** What the arrow button on the map, or the system back button, does in each phase. */
export function backActionOf(phase: RoutePreviewPhase, source: 'arrow' | 'system'): BackAction {
  if (phase === 'preview') return 'close';
  if (phase === 'finding_driver') return 'ask_cancel';
  if (phase === 'offering') return source === 'arrow' ? 'ask_cancel' : 'none';
  return 'none';
}
