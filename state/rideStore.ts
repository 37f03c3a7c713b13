// The rider's ride as the server holds it: restored at sign-in, kept in step by a poll every 3 s
// and by push messages, changed by the rider's operations, and stored on the device.
import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';
import { statusOf } from '@/services/api/apiError';
import { parseRide } from '@/services/api/rideAnswers';
import type {
  LatLng,
  OfferedRoute,
  Ride,
  RidePoint,
  RideStatusUpdate,
} from '@/services/api/records';
import { isTrackPoint } from '@/services/backgroundLocation';
import { chatEvents } from '@/services/chatEvents';
import { isFiniteNumber, parseJson } from '@/services/narrow';
import { isChatMessage, notificationService, type PushData } from '@/services/notificationService';
import { isRideUnderWay } from '@/services/rideRecords';
import { riderService } from '@/services/riderService';
import type { RouteResult } from '@/services/routingService';

import { createStore } from './createStore';
import { createHandOverStore, ROUTE_DATA_KEY, type HandOverStore } from './handOverStore';
import { createLocationStore, type LocationState } from './locationStore';
import { createRideTrack, defaultTrackDeps, type RideTrackDeps } from './rideTrack';

// Both keys the ride's restore reads and clears.
export { ROUTE_DATA_KEY } from './handOverStore';

export const ACTIVE_RIDE_KEY = '@corvela_active_ride';
export const POLL_INTERVAL_MS = 3000;

export type RideState = {
  activeRide: Ride | null;
  /** True while a request, offer, cancel or rating waits for the server. */
  isLoading: boolean;
  driverLocation: LatLng | null;
  /** Miles of the track recorded in the last ride whose completion was handled. */
  actualDistanceMiles: number | null;
};

/** What the store needs from the world; tests swap single members. */
export type RideStoreDeps = RideTrackDeps & {
  rides: {
    requestRide(
      pickup: RidePoint,
      dropoff: RidePoint,
      estimatedFare: number,
      route?: OfferedRoute,
    ): Promise<Ride>;
    offerToDriver(id: string, driverId: string, estimatedFare?: number): Promise<Ride>;
    cancelRide(id: string, reason: string): Promise<unknown>;
    submitRating(
      id: string,
      rating: number,
      comment: string,
      paidAmount: number,
      currency?: string,
    ): Promise<unknown>;
    /** Null when the server holds no active ride; rejects when the read failed. */
    fetchActiveRide(): Promise<Ride | null>;
    getRideStatus(id: string): Promise<RideStatusUpdate>;
  };
  publishUnread(count: number): void;
  notifications: {
    addListeners(
      onForeground: (data: PushData) => void,
      onOpened: (data: PushData) => void,
    ): () => void;
  };
};

const defaultDeps: RideStoreDeps = {
  ...defaultTrackDeps,
  rides: riderService,
  publishUnread: (count) => chatEvents.emit('chatUnread', count),
  notifications: notificationService,
};

/** The holders the ride works with: the rider's position for the track, the previewed route. */
export type RideLinks = {
  location?: { getSnapshot(): LocationState };
  handOver?: HandOverStore;
};

const log = logger.withPrefix('[Ride]');

const INITIAL_STATE: RideState = {
  activeRide: null,
  isLoading: false,
  driverLocation: null,
  actualDistanceMiles: null,
};

const isSameSpot = (a: LatLng | null, b: LatLng | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);

/** A stored route needs its geometry; the rest is narrowed so readers can rely on it. */
export function parseStoredRoute(value: unknown): RouteResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const route = value as Record<string, unknown>;
  if (typeof route.geometry !== 'string') return null;
  return {
    ...route,
    geometry: route.geometry,
    distance: isFiniteNumber(route.distance) ? route.distance : 0,
    duration: isFiniteNumber(route.duration) ? route.duration : 0,
    coordinates: Array.isArray(route.coordinates) ? route.coordinates.filter(isTrackPoint) : [],
  };
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch (error) {
    // Read as nothing stored: the server's answer that follows decides the ride, and nothing is
    // written back from this read.
    logFailure(log, 'The stored ride could not be read')(error);
    return null;
  }
}

// The holder writes without waiting and keeps its state when a write fails.
function writeKey(key: string, value: unknown): void {
  keyValueStore
    .setItem(key, JSON.stringify(value))
    .catch(logFailure(log, 'The ride could not be stored'));
}

function removeKey(key: string): void {
  keyValueStore.removeItem(key).catch(logFailure(log, 'The stored ride could not be removed'));
}

export function createRideStore(overrides: Partial<RideStoreDeps> = {}, links: RideLinks = {}) {
  const deps: RideStoreDeps = { ...defaultDeps, ...overrides };
  const location = links.location ?? createLocationStore();
  const handOver = links.handOver ?? createHandOverStore();
  const store = createStore<RideState>(INITIAL_STATE);
  const set = store.set;
  const held = () => store.getSnapshot().activeRide;
  const track = createRideTrack({
    deps,
    position: () => location.getSnapshot().currentLocation,
    heldRide: held,
    onCompleted: (actualDistanceMiles) => set({ actualDistanceMiles, driverLocation: null }),
  });

  // Every read of the server's ride state takes a ticket when it is sent. An answer whose ticket is
  // older than one already applied is stale: it must not set the status back, and the restored
  // copy must not overwrite what the server said meanwhile.
  let lastTicket = 0;
  let appliedTicket = 0;
  const takeTicket = () => ++lastTicket;
  const isStale = (ticket: number) => ticket < appliedTicket;
  const applied = (ticket: number) => {
    appliedTicket = Math.max(appliedTicket, ticket);
  };

  // A read sent before an operation's answer arrived may have been answered before the server
  // handled the operation. Such an answer that only repeats what held before the operation cannot
  // tell whether the operation has happened, so it never undoes the operation's answer; the next
  // read decides.
  type Guard = { fence: number; rideId: string; before: string | null };
  let guards: Guard[] = [];
  const guard = (rideId: string, before: string | null) => {
    guards = guards.filter((kept) => kept.fence >= appliedTicket);
    guards.push({ fence: lastTicket, rideId, before });
  };
  const onlyRepeatsBefore = (ticket: number, rideId: string, status: string | null) =>
    guards.some((kept) => ticket <= kept.fence && kept.rideId === rideId && kept.before === status);
  const statusIn = (ride: Ride | null, rideId: string) =>
    ride?.id === rideId ? ride.status : null;

  let previousStatus: string | null = null;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let isStopped = false;

  let stopPushListeners: (() => void) | undefined;

  function setActiveRide(next: Ride | null, persist = true) {
    const before = held();
    set({ activeRide: next });
    if (persist) {
      if (next) writeKey(ACTIVE_RIDE_KEY, next);
      else removeKey(ACTIVE_RIDE_KEY);
    }
    onRideChanged(before, next);
  }

  function onRideChanged(before: Ride | null, next: Ride | null) {
    const from = previousStatus;
    const to = next?.status ?? null;
    previousStatus = to;
    const isStatusChange = from !== to;
    if (isStatusChange || before?.id !== next?.id) restartPolling();
    if (isStatusChange) track.statusChanged(from, to, next);
  }

  function restartPolling() {
    clearInterval(pollTimer);
    pollTimer = undefined;
    if (!isStopped && isRideUnderWay(held()))
      pollTimer = setInterval(() => void pollStep(), POLL_INTERVAL_MS);
  }

  /** Applies a ride the server sent in answer to a read; stale answers are dropped. */
  function receiveServerRide(ticket: number, ride: Ride | null) {
    if (isStale(ticket)) return;
    applied(ticket);
    if (ride) {
      if (!onlyRepeatsBefore(ticket, ride.id, ride.status)) setActiveRide(ride);
      return;
    }
    const current = held();
    if (current && !onlyRepeatsBefore(ticket, current.id, null)) setActiveRide(null);
  }

  /**
   * Applies the answer of the rider's own operation. A status polled meanwhile is kept when it is
   * newer news, not when it only repeats the status the ride had when the operation was sent.
   */
  function receiveOperationRide(ticket: number, ride: Ride, heldWhenSent: Ride | null) {
    const current = held();
    const before = statusIn(heldWhenSent, ride.id);
    const keepStatus =
      isStale(ticket) && current !== null && current.id === ride.id && current.status !== before;
    applied(ticket);
    guard(ride.id, before);
    setActiveRide(keepStatus ? { ...ride, status: current.status } : ride);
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
    const driverLocation = update.driverLocation ?? null;
    if (!isSameSpot(store.getSnapshot().driverLocation, driverLocation)) set({ driverLocation });
    if (update.chat) deps.publishUnread(update.chat.chatUnread);
    // Applied to the ride held now, and only when it is still the ride that was asked about.
    const now = held();
    if (
      now &&
      now.id === ride.id &&
      update.status !== now.status &&
      !onlyRepeatsBefore(ticket, ride.id, update.status)
    ) {
      setActiveRide({ ...now, status: update.status });
    }
  }

  async function restore(ticket: number): Promise<void> {
    const [rideText, routeText] = await Promise.all([
      readKey(ACTIVE_RIDE_KEY),
      readKey(ROUTE_DATA_KEY),
    ]);
    const storedRide = parseRide(parseJson(rideText));
    const storedRoute = parseStoredRoute(parseJson(routeText));
    if (storedRide && !isRideUnderWay(storedRide)) {
      removeKey(ACTIVE_RIDE_KEY);
      handOver.forgetStoredRoute();
    } else if (storedRide && !isStale(ticket) && !held()) {
      applied(ticket);
      setActiveRide(storedRide, false);
    }
    if (storedRoute) handOver.restoreRouteData(storedRoute);
  }

  function onPush(data: PushData) {
    if (!isChatMessage(data)) void pollStep();
  }

  function beginSession() {
    stopPushListeners = deps.notifications.addListeners(onPush, onPush);
    const restoreTicket = takeTicket();
    void restore(restoreTicket)
      .catch((error: unknown) => log.info('Could not restore the stored ride', error))
      .then(refreshRideStatus);
  }

  function endSession() {
    stopPushListeners?.();
    stopPushListeners = undefined;
  }

  async function operation<T>(work: () => Promise<T>): Promise<T> {
    set({ isLoading: true });
    try {
      return await work();
    } finally {
      set({ isLoading: false });
    }
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** The session's listener: a rider's arrival starts a session, their leaving ends it. */
    signedIn() {
      endSession();
      beginSession();
    },
    signedOut: endSession,

    /** Lets the store run its timers; a new store is ready without it. */
    start() {
      isStopped = false;
      restartPolling();
      track.start(held()?.status ?? null);
    },

    /** Ends the timers and the listeners until the next `start`. */
    stop() {
      isStopped = true;
      endSession();
      clearInterval(pollTimer);
      pollTimer = undefined;
      track.stop();
    },

    requestRide: (
      pickup: RidePoint,
      dropoff: RidePoint,
      estimatedFare: number,
      route?: OfferedRoute,
    ) =>
      operation(async () => {
        const ticket = takeTicket();
        const heldWhenSent = held();
        const ride = await deps.rides.requestRide(pickup, dropoff, estimatedFare, route);
        receiveOperationRide(ticket, ride, heldWhenSent);
        return ride;
      }),

    offerToDriver: async (driverId: string, estimatedFare?: number) => {
      const ride = held();
      if (!ride) return;
      await operation(async () => {
        const ticket = takeTicket();
        receiveOperationRide(
          ticket,
          await deps.rides.offerToDriver(ride.id, driverId, estimatedFare),
          ride,
        );
      });
    },

    cancelRide: async (reason: string) => {
      const ride = held();
      if (!ride) return;
      await operation(async () => {
        const ticket = takeTicket();
        await deps.rides.cancelRide(ride.id, reason);
        applied(ticket);
        set({ driverLocation: null });
        handOver.clearRoute();
        track.clear();
        setActiveRide(null);
      });
    },

    submitRating: async (stars: number, comment: string, paidAmount: number) => {
      const ride = held();
      if (!ride) return;
      await operation(async () => {
        const ticket = takeTicket();
        await deps.rides.submitRating(ride.id, stars, comment, paidAmount, ride.fare?.currency);
        applied(ticket);
        handOver.setRouteData(null);
        setActiveRide(null);
      });
    },

    refreshRideStatus,
  };
}

export type RideStore = ReturnType<typeof createRideStore>;
