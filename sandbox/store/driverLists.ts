import type { Database } from '../db.ts';
import { text } from './rows.ts';

/** A driver is on at most one of a rider's lists: blocking a favourite moves them. */
export type DriverList = 'favorite' | 'blocked';

export function createDriverListStore(db: Database) {
  const listOf = db.prepare(
    'SELECT driver_id FROM rider_drivers WHERE rider_id = ? AND list = ? ORDER BY added_at, rowid',
  );
  const entry = db.prepare('SELECT list FROM rider_drivers WHERE rider_id = ? AND driver_id = ?');
  const put = db.prepare(
    `INSERT INTO rider_drivers (rider_id, driver_id, list, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (rider_id, driver_id) DO UPDATE SET list = excluded.list, added_at = excluded.added_at`,
  );
  const remove = db.prepare(
    'DELETE FROM rider_drivers WHERE rider_id = ? AND driver_id = ? AND list = ?',
  );

  return {
    /** Driver ids in the order they were added. */
    idsOf: (riderId: string, list: DriverList) =>
      listOf.all(riderId, list).map((row) => text(row, 'driver_id')),
    listHolding(riderId: string, driverId: string): DriverList | undefined {
      const row = entry.get(riderId, driverId);
      return row ? (text(row, 'list') as DriverList) : undefined;
    },
    put: (riderId: string, driverId: string, list: DriverList, now: number) =>
      void put.run(riderId, driverId, list, now),
    /** True when the driver was on that list. */
    remove: (riderId: string, driverId: string, list: DriverList) =>
      Number(remove.run(riderId, driverId, list).changes) > 0,
  };
}

export type DriverListStore = ReturnType<typeof createDriverListStore>;
