// Past rides and long conversations made in one go, for screens that need a history or a chat
// far longer than a test could drive through the simulation.
import { randomUUID } from 'node:crypto';

import type { AnyRideStatus, RidePoint, StatusHistoryEntry } from '../../services/api/records.ts';
import { encodePolyline } from '../../services/polyline.ts';
import type { SandboxContext } from '../context.ts';
import { inTransaction } from '../db.ts';
import type { StoredRide } from '../store/rides.ts';
import { loadTown } from '../town/town.ts';
import type { RideEngine } from './engine.ts';
import { distanceKm } from './planner.ts';
import { finalFare } from './simulation.ts';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const KM_PER_MILE = 1.609344;

export type PastRideOptions = {
  /** How many rides; 60 when absent. */
  count?: number;
  /** How long ago the newest ride was requested; an hour when absent. */
  newestAgoMs?: number;
  /** The time between one request and the next older one; six hours when absent. */
  spacingMs?: number;
  /** Every n-th ride (the newest counted as the first) was cancelled; 5 when absent, 0 for none. */
  cancelledEvery?: number;
};

export type SeededConversationOptions = {
  /** How many messages; 5,000 when absent. */
  count?: number;
  /** The driver on the other side; the first of the roster when absent. */
  driverId?: string;
  /** The time between two messages; five minutes when absent, so a long chat spans many days. */
  spacingMs?: number;
};

function addressedPlaces(): RidePoint[] {
  return loadTown()
    .places.filter((place) => place.housenumber && place.street)
    .map((place) => ({
      lat: place.lat,
      lng: place.lng,
      address: `${place.housenumber} ${place.street}, ${place.city}`,
    }));
}

export function createSeeding(context: SandboxContext, engine: RideEngine) {
  const { rides, chat, roster, planner } = engine;
  let places: RidePoint[] | undefined;

  function tripBetween(pickup: RidePoint, dropoff: RidePoint) {
    const planned = planner(pickup, dropoff);
    const points = planned?.points ?? [
      [pickup.lng, pickup.lat],
      [dropoff.lng, dropoff.lat],
    ];
    const km = planned?.lengthKm ?? distanceKm(pickup, dropoff);
    const seconds = Math.round(planned?.timeSeconds ?? (km / 36) * 3600);
    return { geometry: encodePolyline(points), km, seconds };
  }

  function pastRide(riderId: string, index: number, createdAt: number, isCancelled: boolean) {
    places ??= addressedPlaces();
    const pickup = places[(index * 7) % places.length];
    // Far across the list, so trips run across town rather than round the corner.
    const dropoff =
      places[(index * 7 + Math.floor(places.length / 2) + index * 13) % places.length];
    const driver = roster[index % roster.length];
    const trip = tripBetween(pickup, dropoff);
    const settled = finalFare(driver, trip.km, trip.seconds / 60);
    // Every third estimate was spot on; the others were a little low, as estimates go.
    const estimated = index % 3 === 0 ? settled.final : Math.round(settled.final * 90) / 100;
    const statuses: AnyRideStatus[] = isCancelled
      ? ['pending', 'offered', 'accepted', 'cancelled']
      : ['pending', 'offered', 'accepted', 'arrived_pickup', 'in_progress', 'completed'];
    const statusHistory: StatusHistoryEntry[] = statuses.map((status, step) => ({
      status,
      timestamp: new Date(createdAt + step * 4 * MINUTE_MS).toISOString(),
    }));
    const endedAt = createdAt + (statuses.length - 1) * 4 * MINUTE_MS;
    const ride: StoredRide = {
      id: randomUUID(),
      status: isCancelled ? 'cancelled' : 'completed',
      pickup,
      dropoff,
      fare: isCancelled ? { estimated, currency: 'USD' } : { estimated, ...settled },
      route: {
        offered: {
          geometry: trip.geometry,
          distance: trip.km / KM_PER_MILE,
          duration: trip.seconds,
        },
        ...(isCancelled ? {} : { driver: { geometry: trip.geometry } }),
      },
      driverId: driver.id,
      statusHistory,
      createdAt: new Date(createdAt).toISOString(),
      ...(isCancelled ? { cancelReason: 'Plans changed' } : {}),
    };
    rides.insertEnded(riderId, ride, createdAt, endedAt);
    const conversation = chat.createConversation(
      { riderId, driverId: driver.id, rideId: ride.id, mode: 'ride_chat' },
      createdAt,
    );
    chat.close(conversation.id, 'ride_ended', endedAt);
    rides.update(
      ride.id,
      (stored) => ({ ...stored, chatConversationId: conversation.id }),
      endedAt,
    );
    return ride.id;
  }

  return {
    /** Ends `count` rides for the rider in the past; their ids, newest first. */
    pastRides(riderId: string, options: PastRideOptions = {}): string[] {
      const count = options.count ?? 60;
      const newestAgo = options.newestAgoMs ?? HOUR_MS;
      const spacing = options.spacingMs ?? 6 * HOUR_MS;
      const cancelledEvery = options.cancelledEvery ?? 5;
      if (!Number.isInteger(count) || count < 0) throw new Error('The count must be at least 0');
      const now = context.now();
      return inTransaction(context.db, () =>
        Array.from({ length: count }, (_, index) =>
          pastRide(
            riderId,
            index,
            now - newestAgo - index * spacing,
            cancelledEvery > 0 && (index + 1) % cancelledEvery === 0,
          ),
        ),
      );
    },

    /** A direct chat between the rider and a driver holding `count` messages; its id. */
    conversation(riderId: string, options: SeededConversationOptions = {}): string {
      const count = options.count ?? 5000;
      const driverId = options.driverId ?? roster[0].id;
      const spacing = options.spacingMs ?? 5 * MINUTE_MS;
      const now = context.now();
      const start = now - count * spacing;
      return inTransaction(context.db, () => {
        const conversation = chat.createConversation({ riderId, driverId, mode: 'dm' }, start);
        chat.insertMany(
          conversation.id,
          Array.from({ length: count }, (_, index) => ({
            senderId: index % 2 === 0 ? riderId : driverId,
            content: `Message ${index + 1}`,
            createdAt: start + index * spacing,
          })),
        );
        // Read up to now, so a long seeded chat does not fill the unread badge.
        chat.markRead(conversation.id, riderId, now);
        return conversation.id;
      });
    },
  };
}
