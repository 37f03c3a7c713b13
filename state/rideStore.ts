// The rider's ride as the server holds it: restored at sign-in, kept in step by a poll every 3 s
// and by push messages, changed by the rider's operations, and stored on the device.
import { keyValueStore } from '@/platform/keyValueStore';
import { logFailure, logger } from '@/platform/logger';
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
import { isRideUnderWay, populatedDriver } from '@/services/rideRecords';
import { riderService } from '@/services/riderService';
import type { RouteResult } from '@/services/routingService';

import { createStore } from './createStore';
import {
  IDLE,
  next,
  phaseNameOfStatus,
  type DriverRef,
  type RideFlowEvent,
  type RideFlowPhase,
} from './rideFlow';
import { createAnswerOrdering, statusIn } from './rideOrdering';
import { createHandOverStore, ROUTE_DATA_KEY, type HandOverStore } from './handOverStore';
import { createLocationStore, type LocationState } from './locationStore';
import { ABANDONED_REASON, createRideOperations } from './rideOperations';
import { createServerReads, isAwaitingRating } from './rideServerReads';
import { createRideTrack, defaultTrackDeps, type RideTrackDeps } from './rideTrack';
import { oneRiderAtATime } from './session';

// Both keys the ride's restore reads and clears.
export { ROUTE_DATA_KEY } from './handOverStore';

export const ACTIVE_RIDE_KEY = '@corvela_active_ride';
export const POLL_INTERVAL_MS = 3000;

export type RideState = {
  activeRide: Ride | null;
  /** True while a request, offer, cancel or rating waits for the server. */
  isLoading: boolean;
  driverLocation: LatLng | null;
  /**
   * Miles of the held ride's recorded track, once its completion was handled; null when none was
   * recorded while the ride was under way (the route's distance stands in then).
   */
  actualDistanceMiles: number | null;
  /** Where the ordering flow stands; the ordering screen draws it. */
  flow: RideFlowPhase;
};

/** A cue the flow gives: the driver's arrival, or the start of the trip. */
export type RideCue = 'arrival' | 'trip_started';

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
    /** The whole ride, with the server's status times; absent where a test does without it. */
    getRideDetails?(id: string): Promise<Ride>;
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
  flow: IDLE,
};

const driverRefOf = (ride: Ride): DriverRef | null => {
  const driver = populatedDriver(ride);
  return typeof driver?.id === 'string' ? { id: driver.id, name: driver.fullName ?? '' } : null;
};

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
  const flow = () => store.getSnapshot().flow;
  const track = createRideTrack({
    deps,
    position: () => location.getSnapshot().currentLocation,
    heldRide: held,
    onCompleted: (miles, rideId) => {
      // A track that got no sample while the ride was under way cannot have followed it.
      if (held()?.id === rideId) set({ actualDistanceMiles: miles, driverLocation: null });
    },
  });
  const order = createAnswerOrdering();
  const { takeTicket, isStale, applied } = order;
  const cueListeners = new Set<(cue: RideCue) => void>();

  let previousStatus: string | null = null;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let isStopped = false;

  let stopPushListeners: (() => void) | undefined;

  function cue(kind: RideCue) {
    for (const listener of [...cueListeners]) listener(kind);
  }

  /** Moves the flow on and runs what the move sets off. */
  function dispatch(event: RideFlowEvent) {
    const { phase, effects } = next(flow(), event);
    set({ flow: phase });
    for (const effect of effects) {
      if (effect.type === 'arrival_cue') cue('arrival');
      else if (effect.type === 'trip_started_cue') cue('trip_started');
      else {
        deps.rides
          .cancelRide(effect.rideId, ABANDONED_REASON)
          .catch(logFailure(log, 'The ride left behind could not be cancelled'));
      }
    }
    return effects;
  }

  function setActiveRide(nextRide: Ride | null, persist = true) {
    const before = held();
    if (before?.id !== nextRide?.id) set({ actualDistanceMiles: null });
    set({ activeRide: nextRide });
    if (persist) {
      if (nextRide) writeKey(ACTIVE_RIDE_KEY, nextRide);
      else removeKey(ACTIVE_RIDE_KEY);
    }
    onRideChanged(before, nextRide);
  }

  function onRideChanged(before: Ride | null, nextRide: Ride | null) {
    const from = previousStatus;
    const to = nextRide?.status ?? null;
    previousStatus = to;
    const isStatusChange = from !== to;
    if (isStatusChange || before?.id !== nextRide?.id) restartPolling();
    if (isStatusChange) track.statusChanged(from, to, nextRide);
    if (nextRide) {
      const driver = driverRefOf(nextRide);
      dispatch({ type: 'status_polled', rideId: nextRide.id, status: nextRide.status, driver });
      // The chat opens with the acceptance and the status times are the server's: both come
      // with the ride's own record, not with a poll.
      const hasDriver = phaseNameOfStatus(nextRide.status) === 'ride_active';
      const lacksChat = !nextRide.chatConversationId && hasDriver;
      if (isStatusChange && (lacksChat || to === 'completed')) void readRideRecord(nextRide.id);
    } else {
      dispatch({ type: 'ride_gone' });
    }
  }

  function restartPolling() {
    clearInterval(pollTimer);
    pollTimer = undefined;
    if (!isStopped && isRideUnderWay(held()))
      pollTimer = setInterval(() => void pollStep(), POLL_INTERVAL_MS);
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
    order.guard(ride.id, before);
    // An answer older than what is held adds only what the held ride lacks.
    setActiveRide(keepStatus ? { ...ride, ...current } : ride);
  }

  async function restore(ticket: number): Promise<void> {
    const [rideText, routeText] = await Promise.all([
      readKey(ACTIVE_RIDE_KEY),
      readKey(ROUTE_DATA_KEY),
    ]);
    const storedRide = parseRide(parseJson(rideText));
    const storedRoute = parseStoredRoute(parseJson(routeText));
    // A completed ride not yet rated is kept for its rating.
    const isKept = isRideUnderWay(storedRide) || isAwaitingRating(storedRide);
    if (storedRide && !isKept) {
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

  const { readRideRecord, refreshRideStatus, pollStep } = createServerReads({
    deps,
    held,
    set,
    driverLocation: () => store.getSnapshot().driverLocation,
    order,
    setActiveRide,
  });

  const operations = createRideOperations({
    deps,
    held,
    flow,
    set,
    dispatch,
    takeTicket,
    applied,
    receiveOperationRide,
    setActiveRide,
    handOver,
    track,
  });

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** The session's listener: a rider's arrival starts a session, their leaving ends it. */
    ...oneRiderAtATime(beginSession, endSession),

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

    /** Hears the flow's cues (the arrival, the start of the trip); gives the way to stop. */
    onCue(listener: (kind: RideCue) => void): () => void {
      cueListeners.add(listener);
      return () => {
        cueListeners.delete(listener);
      };
    },

    /** The ordering screen was left. */
    leave: () => void dispatch({ type: 'left' }),

    /** The ordering screen is shown (again): the flow is set by the ride held now. */
    returnToRide() {
      const ride = held();
      dispatch({
        type: 'returned',
        ride: ride ? { rideId: ride.id, status: ride.status, driver: driverRefOf(ride) } : null,
      });
    },

    ...operations,
    refreshRideStatus,
  };
}

export type RideStore = ReturnType<typeof createRideStore>;
