// The ride from "Find Driver" to the rating as one phase machine. `next` is pure: the ride holder
// feeds it every event (the rider's presses, the answers to them, each status the holder comes to
// hold) and runs the effects it returns; the ordering screen only draws the phase.
import { APPROACH_STATUSES } from '@/services/api/records';

export type DriverRef = { id: string; name: string };

export type RideFlowPhaseName =
  | 'idle'
  | 'requesting'
  | 'abandoning'
  | 'finding_driver'
  | 'offering'
  | 'ride_active'
  | 'completed'
  | 'closed';

export type RideFlowPhase = {
  name: RideFlowPhaseName;
  /** The ride this phase is about; null before the server has created one. */
  rideId: string | null;
  /** The ride's status as last seen in this flow. */
  status: string | null;
  /** The driver an offer is on its way to, while it is. */
  offer: DriverRef | null;
  /** The driver the ride is offered to, while the rider waits. */
  offeredTo: DriverRef | null;
  /** Drivers who turned this ride down. */
  declined: readonly DriverRef[];
  /** What the rider is told about the last step that did not go through, if any. */
  notice: string | null;
};

export type RideFlowEvent =
  | { type: 'ride_requested' }
  | { type: 'ride_answered'; rideId: string }
  | { type: 'ride_failed' }
  | { type: 'offer_sent'; driver: DriverRef }
  | { type: 'offer_answered' }
  | { type: 'offer_failed' }
  /** The holder now holds this ride in this status (a poll, a push, a restore, an answer). */
  | { type: 'status_polled'; rideId: string; status: string; driver: DriverRef | null }
  /** The holder no longer holds a ride. */
  | { type: 'ride_gone' }
  | { type: 'cancelled' }
  | { type: 'cancel_failed' }
  | { type: 'rated' }
  /** The ordering screen was left. */
  | { type: 'left' }
  /** The ordering screen is shown (again), over whatever ride the holder holds now. */
  | {
      type: 'returned';
      ride: { rideId: string; status: string; driver: DriverRef | null } | null;
    };

export type RideFlowEffect =
  /** A ride the rider walked away from while it was being created: cancel it at once. */
  | { type: 'cancel_abandoned'; rideId: string }
  /** The driver reached the pickup: the ring tone and the heavy haptic. */
  | { type: 'arrival_cue' }
  /** The trip began: the success haptic. */
  | { type: 'trip_started_cue' };

export type RideFlowTransition = { phase: RideFlowPhase; effects: RideFlowEffect[] };

export const NOTICES = {
  requestFailed: 'Your ride could not be requested. Please try again.',
  offerFailed: 'The offer could not be sent. Please try again.',
  cancelFailed: 'Failed to cancel ride. Please try again.',
  declined: (name: string) => `${name} declined. Choose another driver.`,
} as const;

export const IDLE: RideFlowPhase = {
  name: 'idle',
  rideId: null,
  status: null,
  offer: null,
  offeredTo: null,
  declined: [],
  notice: null,
};

const ACTIVE_STATUSES: ReadonlySet<string> = new Set([...APPROACH_STATUSES, 'in_progress']);

/** The phase a status puts a held ride in; null for a status outside the known ones. */
export function phaseNameOfStatus(status: string): RideFlowPhaseName | null {
  if (status === 'pending') return 'finding_driver';
  if (status === 'offered') return 'offering';
  if (ACTIVE_STATUSES.has(status)) return 'ride_active';
  if (status === 'completed') return 'completed';
  if (status === 'cancelled') return 'closed';
  return null;
}

const stay = (phase: RideFlowPhase): RideFlowTransition => ({ phase, effects: [] });
const to = (phase: RideFlowPhase, effects: RideFlowEffect[] = []): RideFlowTransition => ({
  phase,
  effects,
});

/** Phases in which the ordering screen follows a ride the holder holds. */
const isFollowing = (phase: RideFlowPhase) =>
  phase.name === 'finding_driver' || phase.name === 'offering' || phase.name === 'ride_active';

function cuesOf(phase: RideFlowPhase, status: string): RideFlowEffect[] {
  // Only a change seen while following the ride sounds: a ride found under way at a restore or a
  // return has arrived already.
  if (!isFollowing(phase) || phase.status === status) return [];
  if (status === 'arrived_pickup') return [{ type: 'arrival_cue' }];
  if (status === 'in_progress') return [{ type: 'trip_started_cue' }];
  return [];
}

/** The phase of a held ride in a status, carrying what this flow knows of the same ride. */
function follow(
  phase: RideFlowPhase,
  rideId: string,
  status: string,
  driver: DriverRef | null,
): RideFlowPhase {
  const name = phaseNameOfStatus(status);
  const sameRide = phase.rideId === rideId;
  const declined = sameRide ? phase.declined : [];
  const base: RideFlowPhase = { ...IDLE, rideId, status, declined };
  if (name === null) return sameRide ? { ...phase, status } : { ...base, name: 'idle' };
  if (name === 'finding_driver') {
    // Back from "offered" to "pending": the driver turned the offer down.
    const refuser = sameRide && phase.name === 'offering' ? phase.offeredTo : null;
    if (refuser) {
      return {
        ...base,
        name,
        declined: [...declined.filter((known) => known.id !== refuser.id), refuser],
        notice: NOTICES.declined(refuser.name),
      };
    }
    return sameRide && phase.name === 'finding_driver' ? { ...phase, status } : { ...base, name };
  }
  if (name === 'offering') {
    if (sameRide && phase.name === 'offering') return { ...phase, status };
    const offeredTo = (sameRide ? phase.offer : null) ?? driver;
    return { ...base, name, offeredTo };
  }
  return { ...base, name };
}

export function next(phase: RideFlowPhase, event: RideFlowEvent): RideFlowTransition {
  switch (event.type) {
    case 'ride_requested':
      return phase.name === 'idle' || phase.name === 'closed'
        ? to({ ...IDLE, name: 'requesting' })
        : stay(phase);

    case 'ride_answered':
      if (phase.name === 'requesting') {
        return to({ ...IDLE, name: 'finding_driver', rideId: event.rideId, status: 'pending' });
      }
      // Nobody waits for this ride any more; it must not go on looking for a driver.
      if (phase.name === 'abandoning') {
        return to(IDLE, [{ type: 'cancel_abandoned', rideId: event.rideId }]);
      }
      return stay(phase);

    case 'ride_failed':
      if (phase.name === 'requesting') return to({ ...IDLE, notice: NOTICES.requestFailed });
      if (phase.name === 'abandoning') return to(IDLE);
      return stay(phase);

    case 'offer_sent':
      // One offer at a time, and only for a ride the server has created.
      if (phase.name !== 'finding_driver' || phase.offer !== null || phase.rideId === null) {
        return stay(phase);
      }
      return to({ ...phase, offer: event.driver, notice: null });

    case 'offer_answered':
      // The status the answer carried has been held already; here only the offer's end counts.
      return phase.offer === null ? stay(phase) : to({ ...phase, offer: null });

    case 'offer_failed':
      if (phase.name !== 'finding_driver' || phase.offer === null) return stay(phase);
      return to({ ...phase, offer: null, notice: NOTICES.offerFailed });

    case 'status_polled': {
      if (phase.name === 'requesting' || phase.name === 'abandoning') return stay(phase);
      // A closed flow waits for the screen to be left; a cancelled ride seen from idle is old news.
      if (phase.name === 'closed') return stay(phase);
      if (phase.name === 'idle' && event.status === 'cancelled') return stay(phase);
      const { rideId, status, driver } = event;
      return to(follow(phase, rideId, status, driver), cuesOf(phase, status));
    }

    case 'ride_gone':
      if (isFollowing(phase) || phase.name === 'completed') return to({ ...IDLE, name: 'closed' });
      return stay(phase);

    case 'cancelled':
      // Cancelled before the server has created the ride: it is undone once it is.
      if (phase.name === 'requesting') return to({ ...IDLE, name: 'abandoning' });
      if (phase.name === 'idle' || phase.name === 'abandoning') return stay(phase);
      return to({ ...IDLE, name: 'closed' });

    case 'cancel_failed':
      return to({ ...phase, notice: NOTICES.cancelFailed });

    case 'rated':
      return phase.name === 'completed' ? to({ ...IDLE, name: 'closed' }) : stay(phase);

    case 'left':
      if (phase.name === 'requesting') return to({ ...IDLE, name: 'abandoning' });
      if (phase.name === 'closed' || phase.name === 'idle') return to(IDLE);
      // A ride under way goes on; the screen shows it again when it comes back.
      return to({ ...phase, notice: null });

    case 'returned': {
      if (phase.name === 'requesting' || phase.name === 'abandoning') return stay(phase);
      const { ride } = event;
      if (ride === null || phaseNameOfStatus(ride.status) === 'closed') return to(IDLE);
      const shown = phase.name === 'closed' ? IDLE : phase;
      return to(follow(shown, ride.rideId, ride.status, ride.driver));
    }
  }
}
