// The holder's reads of the server's ride: the status poll, the active ride and the ride's own
// record, each judged by what the server could have known when it answered.
import { logFailure, logger } from '@/platform/logger';
import { statusOf } from '@/services/api/apiError';
import type { LatLng, Ride, RideStatusUpdate } from '@/services/api/records';
import { isRideUnderWay } from '@/services/rideRecords';

import type { createAnswerOrdering } from './rideOrdering';
import type { RideState, RideStoreDeps } from './rideStore';

const log = logger.withPrefix('[Ride]');

export const isAwaitingRating = (ride: Ride | null): boolean =>
  ride?.status === 'completed' && !ride.rating;

/** The ride with a status it was seen in, stamped with when it was seen. */
function withStatus(ride: Ride, status: Ride['status']): Ride {
  const history = ride.statusHistory ?? [];
  return {
    ...ride,
    status,
    statusHistory: [...history, { status, timestamp: new Date().toISOString() }],
  };
}

const isSameSpot = (a: LatLng | null, b: LatLng | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);

type ReadsCore = {
  deps: RideStoreDeps;
  held(): Ride | null;
  set(change: Partial<RideState>): void;
  driverLocation(): LatLng | null;
  order: ReturnType<typeof createAnswerOrdering>;
  setActiveRide(ride: Ride | null): void;
};

export function createServerReads(core: ReadsCore) {
  const { deps, held, set, driverLocation, order, setActiveRide } = core;
  const { takeTicket, isStale, applied } = order;

  /**
   * The server's own record of the held ride: what polls do not carry (the ride's chat, its status
   * times, its fare). A completed ride stays held until it is rated; any other end lets it go.
   */
  async function readRideRecord(rideId: string, isNoLongerActive = false): Promise<void> {
    if (!deps.rides.getRideDetails) {
      if (isNoLongerActive && held()?.id === rideId) setActiveRide(null);
      return;
    }
    const ticket = takeTicket();
    let ride: Ride;
    try {
      ride = await deps.rides.getRideDetails(rideId);
    } catch (error) {
      // What is held stays until an answer comes.
      logFailure(log, 'The ride could not be read')(error);
      return;
    }
    const now = held();
    if (now?.id !== rideId) return;
    // An older answer, or one that cannot tell whether the rider's last step happened, adds what
    // it knows but leaves the status to the newer news.
    const keepsStatus = isStale(ticket) || order.onlyRepeatsBefore(ticket, rideId, ride.status);
    if (!keepsStatus) applied(ticket);
    const merged = { ...now, ...ride, status: keepsStatus ? now.status : ride.status };
    if (isRideUnderWay(merged) || isAwaitingRating(merged)) setActiveRide(merged);
    else setActiveRide(null);
  }

  /** Applies a ride the server sent in answer to a read; stale answers are dropped. */
  function receiveServerRide(ticket: number, ride: Ride | null) {
    if (isStale(ticket)) return;
    applied(ticket);
    if (ride) {
      if (!order.onlyRepeatsBefore(ticket, ride.id, ride.status)) setActiveRide(ride);
      return;
    }
    const current = held();
    if (!current || order.onlyRepeatsBefore(ticket, current.id, null)) return;
    // The active ride is one under way; one that has just ended is no longer it. Its own record
    // tells whether it is to be rated.
    if (isAwaitingRating(current)) return;
    void readRideRecord(current.id, true);
  }

  async function refreshRideStatus(): Promise<void> {
    await readActiveRide(false);
  }

  /**
   * Asks for the active ride. With `keepOnNone`, an answer without one leaves the held ride alone:
   * the ride may have just ended, and only its own status tells how.
   */
  async function readActiveRide(keepOnNone: boolean): Promise<void> {
    const ticket = takeTicket();
    let ride: Ride | null;
    try {
      ride = await deps.rides.fetchActiveRide();
    } catch (error) {
      // A failed read says nothing about the ride: what is held stays until an answer comes.
      log.info('Could not read the active ride', error);
      return;
    }
    if (ride === null && keepOnNone) return;
    receiveServerRide(ticket, ride);
  }

  async function pollStep(): Promise<void> {
    const ride = held();
    if (!ride?.id) return refreshRideStatus();
    const ticket = takeTicket();
    let update: RideStatusUpdate;
    try {
      update = await deps.rides.getRideStatus(ride.id);
    } catch (error) {
      // The ride itself is asked for instead; the held one stays until an answer comes. When the
      // server answered with its own failure, the ride's status is still to be had from the next
      // poll: a finished ride is no longer the active one, and clearing it on that "none" would
      // lose its completion, its rating and its track.
      logFailure(log, 'The ride status could not be read')(error);
      const isServerFailure = (statusOf(error) ?? 0) >= 500;
      if (held()) await readActiveRide(isServerFailure);
      return;
    }
    if (isStale(ticket)) return;
    applied(ticket);
    // An equal position keeps the held one, so an unchanged answer changes nothing.
    const position = update.driverLocation ?? null;
    if (!isSameSpot(driverLocation(), position)) set({ driverLocation: position });
    if (update.chat) deps.publishUnread(update.chat.chatUnread);
    // Applied to the ride held now, and only when it is still the ride that was asked about.
    const now = held();
    if (
      now &&
      now.id === ride.id &&
      update.status !== now.status &&
      !order.onlyRepeatsBefore(ticket, ride.id, update.status)
    ) {
      setActiveRide(withStatus(now, update.status));
    }
  }

  return { readRideRecord, refreshRideStatus, pollStep };
}
