// The simulated drivers: they wander the town, answer offers after a delay, queue riders when
// busy, drive to the pickup, wait, drive the trip and complete it. Everything runs on a clock
// that the time scale speeds up, so tests see a whole ride in seconds.
import type { Driver, LatLng } from '../../services/api/records.ts';
import {
  calculateFare,
  calculateLegacyFare,
  getActiveStrategy,
  roundToCents,
} from '../../services/fareEngine.ts';
import { encodePolyline } from '../../services/polyline.ts';
import type { RideStore, StoredRide } from '../store/rides.ts';
import { isFinal } from '../store/rides.ts';
import type { RoutePlanner } from './planner.ts';
import { distanceKm } from './planner.ts';
import type { DriverProfile } from './roster.ts';
import { TOWN_CENTRE } from './roster.ts';
import type { Track } from './track.ts';
import { positionAt, trackOf } from './track.ts';

export const MAX_QUEUE = 5;
const PICKUP_WAIT_MS = 20_000;
const WANDER_RADIUS_KM = 2.5;
const KM_PER_MILE = 1.609344;

export type OfferDecision = 'accept' | 'decline';

type Leg = { kind: 'wander' | 'to_pickup' | 'trip'; track: Track; travelledKm: number };

type DriverState = {
  profile: DriverProfile;
  position: LatLng;
  leg?: Leg;
  currentRideId?: string;
  queue: string[];
  decision?: OfferDecision;
  tripStartedAt?: number;
  tripTrack?: Track;
};

type Scheduled = { at: number; run: () => void; isProgress: boolean };

export type SimulationEvents = {
  /** A driver accepted this ride (straight away or into the queue). */
  accepted(ride: StoredRide, riderId: string, now: number): void;
  /** The ride completed or was cancelled. */
  ended(ride: StoredRide, now: number): void;
};

export type SimulationDeps = {
  rides: RideStore;
  roster: readonly DriverProfile[];
  planner: RoutePlanner;
  timeScale: () => number;
  /** Wall-clock time, for the records' timestamps. */
  now: () => number;
  events: SimulationEvents;
  /** A tick that failed; the simulation carries on with the next one. */
  onError?: (error: unknown) => void;
};

export function createSimulation(deps: SimulationDeps) {
  const { rides, planner, events } = deps;
  const drivers = new Map<string, DriverState>(
    deps.roster.map((profile) => [profile.id, { profile, position: profile.home, queue: [] }]),
  );
  let clock = 0;
  let isHeld = false;
  let holdAt = new Set<string>();
  let agenda: Scheduled[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let lastTick = 0;
  let wanderSeed = 1;

  const schedule = (delayMs: number, run: () => void, isProgress = false) => {
    agenda.push({ at: clock + delayMs, run, isProgress });
  };

  function updateRide(id: string, change: (ride: StoredRide) => StoredRide) {
    const ride = rides.update(id, change, deps.now());
    if (ride && holdAt.has(ride.status)) isHeld = true;
    return ride;
  }

  function plan(from: LatLng, to: LatLng, speedKmh: number): Track {
    const route = planner(from, to);
    // An unroutable pair is driven straight, so a ride never gets stuck.
    return trackOf(
      route ?? {
        points: [
          [from.lng, from.lat],
          [to.lng, to.lat],
        ],
        lengthKm: distanceKm(from, to),
        timeSeconds: 0,
      },
      speedKmh,
    );
  }

  function wanderTarget(): LatLng {
    wanderSeed = (wanderSeed * 48271) % 2147483647;
    const angle = (wanderSeed % 3600) / 572.96;
    const radius = ((wanderSeed % 1000) / 1000) * WANDER_RADIUS_KM;
    return {
      lat: TOWN_CENTRE.lat + (radius / 111.32) * Math.sin(angle),
      lng: TOWN_CENTRE.lng + (radius / 94.3) * Math.cos(angle),
    };
  }

  function assign(state: DriverState, rideId: string) {
    const ride = updateRide(rideId, (current) => ({ ...current, status: 'accepted' }));
    if (!ride) return;
    state.currentRideId = rideId;
    state.leg = {
      kind: 'to_pickup',
      track: plan(state.position, ride.pickup, state.profile.speedKmh),
      travelledKm: 0,
    };
  }

  function renumberQueue(state: DriverState) {
    state.queue.forEach((rideId, index) => {
      updateRide(rideId, (ride) => ({ ...ride, status: `queued${index}` }));
    });
  }

  function takeNext(state: DriverState) {
    state.currentRideId = undefined;
    state.leg = undefined;
    state.tripStartedAt = undefined;
    state.tripTrack = undefined;
    const next = state.queue.shift();
    renumberQueue(state);
    if (next) assign(state, next);
  }

  function answerOffer(state: DriverState, rideId: string) {
    const found = rides.find(rideId);
    if (!found || found.ride.status !== 'offered' || found.ride.driverId !== state.profile.id)
      return;
    const decision = state.decision ?? (state.profile.temper === 'declines' ? 'decline' : 'accept');
    const hasRoom = !state.currentRideId || state.queue.length < MAX_QUEUE;
    if (decision === 'decline' || !hasRoom) {
      updateRide(rideId, (ride) => {
        const { driverId: _declined, ...rest } = ride;
        return { ...rest, status: 'pending', declinedBy: [...declinedBy(ride), state.profile.id] };
      });
      return;
    }
    if (!state.currentRideId) assign(state, rideId);
    else {
      state.queue.push(rideId);
      updateRide(rideId, (ride) => ({ ...ride, status: `queued${state.queue.length - 1}` }));
    }
    const accepted = rides.find(rideId);
    if (accepted) events.accepted(accepted.ride, accepted.riderId, deps.now());
  }

  function arriveAtPickup(state: DriverState, rideId: string) {
    state.leg = undefined;
    updateRide(rideId, (ride) => ({ ...ride, status: 'arrived_pickup' }));
    const start = () => {
      const found = rides.find(rideId);
      if (state.currentRideId !== rideId || found?.ride.status !== 'arrived_pickup') return;
      if (isHeld) {
        schedule(1000, start, true);
        return;
      }
      updateRide(rideId, (ride) => ({ ...ride, status: 'in_progress' }));
      const track = plan(state.position, found.ride.dropoff, state.profile.speedKmh);
      state.leg = { kind: 'trip', track, travelledKm: 0 };
      state.tripStartedAt = clock;
      state.tripTrack = track;
    };
    schedule(PICKUP_WAIT_MS, start, true);
  }

  function complete(state: DriverState, rideId: string) {
    const minutes = (clock - (state.tripStartedAt ?? clock)) / 60000;
    const track = state.tripTrack;
    const km = track?.lengthKm ?? 0;
    // The driver's own record of the trip, as the service would keep it next to the rider's.
    const geometry = encodePolyline(
      track ? track.points.map((point) => [point.lng, point.lat]) : [],
    );
    const ended = updateRide(rideId, (ride) => ({
      ...ride,
      status: 'completed',
      fare: { ...ride.fare, ...finalFare(state.profile, km, minutes) },
      route: { ...ride.route, driver: { geometry } },
    }));
    takeNext(state);
    if (ended) events.ended(ended, deps.now());
  }

  function move(state: DriverState, elapsedMs: number) {
    if (!state.leg) {
      if (state.currentRideId) return;
      state.leg = {
        kind: 'wander',
        track: plan(state.position, wanderTarget(), state.profile.speedKmh * 0.6),
        travelledKm: 0,
      };
    }
    const leg = state.leg;
    leg.travelledKm += (leg.track.speedKmh * elapsedMs) / 3_600_000;
    state.position = positionAt(leg.track, leg.travelledKm);
    if (leg.travelledKm < leg.track.lengthKm) return;
    state.leg = undefined;
    const rideId = state.currentRideId;
    if (leg.kind === 'to_pickup' && rideId) arriveAtPickup(state, rideId);
    else if (leg.kind === 'trip' && rideId) complete(state, rideId);
  }

  function advance(elapsedMs: number) {
    clock += elapsedMs;
    if (!isHeld) for (const state of drivers.values()) move(state, elapsedMs);
    const due = agenda.filter((entry) => entry.at <= clock).sort((a, b) => a.at - b.at);
    agenda = agenda.filter((entry) => entry.at > clock);
    for (const entry of due) {
      if (entry.isProgress && isHeld) agenda.push({ ...entry, at: clock + 1000 });
      else entry.run();
    }
  }

  function stateOf(driverId: string): DriverState | undefined {
    return drivers.get(driverId);
  }

  function driverRecord(driverId: string): Driver | undefined {
    const state = stateOf(driverId);
    if (!state) return undefined;
    // The code finds a driver by search, so it is given only by the search (to those who know it).
    const {
      temper: _temper,
      speedKmh: _speed,
      home: _home,
      code: _code,
      ...profile
    } = state.profile;
    return {
      ...profile,
      location: state.position,
      busy: state.currentRideId !== undefined,
      queueCount: state.queue.length,
    };
  }

  return {
    start() {
      if (timer) return;
      lastTick = Date.now();
      const period = deps.timeScale() >= 10 ? 25 : 250;
      const ticking = setInterval(() => {
        // A tick that fires after stop (a test may have swapped the timer functions) does nothing,
        // so it never touches a closed database.
        if (timer !== ticking) return;
        const now = Date.now();
        const elapsed = Math.max(0, now - lastTick) * deps.timeScale();
        lastTick = now;
        try {
          advance(elapsed);
        } catch (error) {
          deps.onError?.(error);
        }
      }, period);
      ticking.unref();
      timer = ticking;
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
    driverIds: () => [...drivers.keys()],

    /** Moves the clock by hand (sandbox unit tests); the timer does the same in real time. */
    advance,
    schedule,

    driver(driverId: string): DriverProfile | undefined {
      return stateOf(driverId)?.profile;
    },

    /** The public record with position and queue, as the driver endpoints answer it. */
    driverRecord,

    positionOf: (driverId: string) => stateOf(driverId)?.position,

    nearby(at: LatLng, radiusKm: number): Driver[] {
      return [...drivers.values()]
        .filter((state) => state.profile.isOnline && distanceKm(at, state.position) <= radiusKm)
        .sort((a, b) => distanceKm(at, a.position) - distanceKm(at, b.position))
        .map((state) => driverRecord(state.profile.id))
        .filter((driver): driver is Driver => driver !== undefined);
    },

    /** The ride is now "offered" to this driver, who answers after a few simulated seconds. */
    offer(rideId: string, driverId: string) {
      const state = stateOf(driverId);
      if (!state) return;
      const index = Number(driverId.replace(/\D/g, '')) || 1;
      schedule(4000 + (index % 7) * 1000, () => answerOffer(state, rideId));
    },

    /** Takes a cancelled ride off its driver, who moves on to the next queued rider. */
    cancelled(rideId: string, driverId: string | undefined) {
      const state = driverId ? stateOf(driverId) : undefined;
      if (!state) return;
      if (state.currentRideId === rideId) takeNext(state);
      else if (state.queue.includes(rideId)) {
        state.queue = state.queue.filter((id) => id !== rideId);
        renumberQueue(state);
      }
    },

    /** Tests: make a driver always accept or always decline; null restores their own temper. */
    setDecision(driverId: string, decision: OfferDecision | null) {
      const state = stateOf(driverId);
      if (!state) throw new Error(`No simulated driver ${driverId}`);
      state.decision = decision ?? undefined;
    },

    /** Tests: while held, drivers stand still and rides do not progress; offers are still answered. */
    setHeld(held: boolean) {
      isHeld = held;
    },

    /** Tests: every ride is held as soon as any ride moves into one of these statuses. */
    setHoldAt(statuses: readonly string[]) {
      holdAt = new Set(statuses);
    },

    /** Tests: puts a driver at a position, dropping any wander. */
    placeDriver(driverId: string, position: LatLng) {
      const state = stateOf(driverId);
      if (!state) throw new Error(`No simulated driver ${driverId}`);
      state.position = position;
      if (state.leg?.kind === 'wander') state.leg = undefined;
    },

    isFinal,
  };
}

function declinedBy(ride: StoredRide): string[] {
  const list = ride.declinedBy;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The settled fare from the driver's strategy, or the legacy rates when none is in force. */
export function finalFare(
  profile: DriverProfile,
  km: number,
  minutes: number,
): { final: number; currency: string } {
  const strategy = getActiveStrategy(profile.pricing);
  if (strategy) {
    const breakdown = calculateFare(strategy, km / KM_PER_MILE, minutes);
    return { final: breakdown.total, currency: breakdown.currency };
  }
  return { final: roundToCents(calculateLegacyFare(profile.rates, km)), currency: 'USD' };
}

export type Simulation = ReturnType<typeof createSimulation>;
