import { randomUUID } from 'node:crypto';

import type { AnyRideStatus, Ride } from '../../services/api/records.ts';
import type { Database } from '../db.ts';
import type { Row } from './rows.ts';
import { integer, text } from './rows.ts';

/** A ride as the sandbox keeps it: `driverId` is always the plain id, populated on the way out. */
export type StoredRide = Ride & { driverId?: string };

export type NewRide = Pick<
  StoredRide,
  'status' | 'pickup' | 'dropoff' | 'fare' | 'route' | 'statusHistory'
> & {
  createdAt: string;
};

export type StoredRideRow = { ride: StoredRide; riderId: string; endedAt?: number };

const FINAL: ReadonlySet<string> = new Set(['completed', 'cancelled']);

function toStored(row: Row): StoredRideRow {
  const ride = JSON.parse(text(row, 'record')) as StoredRide;
  const endedAt = row.ended_at === null ? undefined : integer(row, 'ended_at');
  return { ride, riderId: text(row, 'rider_id'), endedAt };
}

export function createRideStore(db: Database) {
  const insert = db.prepare(
    `INSERT INTO rides (id, rider_id, status, driver_id, record, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM rides WHERE id = ?');
  const save = db.prepare(
    'UPDATE rides SET status = ?, driver_id = ?, record = ?, ended_at = ? WHERE id = ?',
  );
  const activeOf = db.prepare(
    `SELECT * FROM rides WHERE rider_id = ? AND status NOT IN ('completed', 'cancelled')
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const endedOf = db.prepare(
    `SELECT * FROM rides WHERE rider_id = ? AND status IN ('completed', 'cancelled')
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  );
  const endedCount = db.prepare(
    `SELECT COUNT(*) AS n FROM rides WHERE rider_id = ? AND status IN ('completed', 'cancelled')`,
  );
  const allActive = db.prepare(
    `SELECT * FROM rides WHERE status NOT IN ('completed', 'cancelled') ORDER BY created_at, rowid`,
  );
  const uploadOf = db.prepare('SELECT geometry FROM route_uploads WHERE ride_id = ?');
  const insertUpload = db.prepare(
    'INSERT INTO route_uploads (ride_id, geometry, created_at) VALUES (?, ?, ?)',
  );

  function find(id: string): StoredRideRow | undefined {
    const row = byId.get(id);
    return row ? toStored(row) : undefined;
  }

  return {
    create(riderId: string, fields: NewRide, now: number): StoredRide {
      const ride: StoredRide = { id: randomUUID(), ...fields };
      insert.run(ride.id, riderId, ride.status, null, JSON.stringify(ride), now);
      return ride;
    },

    /** Any rider's ride, for the simulation. */
    find,

    /** The ride when it belongs to this rider; another rider's ride is as good as absent. */
    findOwned(riderId: string, id: string): StoredRide | undefined {
      const found = find(id);
      return found && found.riderId === riderId ? found.ride : undefined;
    },

    /** Writes a changed ride; a new status is added to its history with the time given. */
    update(
      id: string,
      change: (ride: StoredRide) => StoredRide,
      now: number,
    ): StoredRide | undefined {
      const found = find(id);
      if (!found) return undefined;
      const before = found.ride;
      const after = change(structuredClone(before));
      if (after.status !== before.status) {
        after.statusHistory = [
          ...(after.statusHistory ?? []),
          { status: after.status, timestamp: new Date(now).toISOString() },
        ];
      }
      const isFinal = FINAL.has(after.status);
      const endedAt = isFinal ? (found.endedAt ?? now) : null;
      save.run(after.status, after.driverId ?? null, JSON.stringify(after), endedAt, id);
      return after;
    },

    activeOf(riderId: string): StoredRide | undefined {
      const row = activeOf.get(riderId);
      return row ? toStored(row).ride : undefined;
    },

    /** Every rider's open rides, oldest first: what a restarted simulation has to pick up. */
    allActive: (): StoredRideRow[] => allActive.all().map(toStored),

    endedPage(
      riderId: string,
      page: number,
      limit: number,
    ): { rides: StoredRide[]; total: number } {
      const rows = endedOf.all(riderId, limit, (page - 1) * limit);
      const count = endedCount.get(riderId);
      return {
        rides: rows.map((row) => toStored(row).ride),
        total: count ? integer(count, 'n') : 0,
      };
    },

    /** Stores a ride that already ended, at the times given: seeded history. */
    insertEnded(riderId: string, ride: StoredRide, createdAt: number, endedAt: number) {
      insert.run(
        ride.id,
        riderId,
        ride.status,
        ride.driverId ?? null,
        JSON.stringify(ride),
        createdAt,
      );
      db.prepare('UPDATE rides SET ended_at = ? WHERE id = ?').run(endedAt, ride.id);
    },

    /** Moves a whole ride (request, timeline and end) this far into the past. */
    age(id: string, ms: number): StoredRide | undefined {
      const found = find(id);
      if (!found) return undefined;
      const shift = (iso: string) => new Date(Date.parse(iso) - ms).toISOString();
      const ride = found.ride;
      const aged: StoredRide = {
        ...ride,
        ...(ride.createdAt ? { createdAt: shift(ride.createdAt) } : {}),
        ...(ride.statusHistory
          ? {
              statusHistory: ride.statusHistory.map((entry) => ({
                ...entry,
                timestamp: shift(entry.timestamp),
              })),
            }
          : {}),
      };
      db.prepare(
        `UPDATE rides SET record = ?, created_at = created_at - ?,
         ended_at = CASE WHEN ended_at IS NULL THEN NULL ELSE ended_at - ? END WHERE id = ?`,
      ).run(JSON.stringify(aged), ms, ms, id);
      return aged;
    },

    /** Moves the end of a ride into the past, so tests can reach the lost-and-found window. */
    backdateEnd(id: string, ms: number) {
      db.prepare('UPDATE rides SET ended_at = ended_at - ? WHERE id = ?').run(ms, id);
    },

    uploadOf(rideId: string): string | undefined {
      const row = uploadOf.get(rideId);
      return row ? text(row, 'geometry') : undefined;
    },

    /** False when the ride already has an upload. */
    storeUpload(rideId: string, geometry: string, now: number): boolean {
      if (uploadOf.get(rideId)) return false;
      insertUpload.run(rideId, geometry, now);
      return true;
    },
  };
}

export type RideStore = ReturnType<typeof createRideStore>;

export const isFinal = (status: AnyRideStatus) => FINAL.has(status);
