import { useMemo, useState } from 'react';

import type { Driver, LatLng } from '@/services/api/records';

import { orderDrivers } from './driverOrder';
import { listPrice } from './driverPricing';
import { sortDrivers, type DriverSortOrder, type SortableDriver } from './driverSort';
import { holdOrder } from './heldOrder';

type Inputs = {
  drivers: readonly Driver[];
  riderPosition: LatLng | null | undefined;
  routeDistance: number | null | undefined;
  routeDuration: number | null | undefined;
  favoriteDriverIds: readonly string[];
  blockedDriverIds: readonly string[];
  pickupSeconds: ReadonlyMap<string, number>;
  order: DriverSortOrder;
};

type Held = { basis: string; ids: readonly string[] };

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * The drivers priced and sorted, favourites first and blocked drivers last, in an order that
 * holds still once drawn: drivers who come later wait until `showWaiting`.
 */
export function useHeldDriverList({
  drivers,
  riderPosition,
  routeDistance,
  routeDuration,
  favoriteDriverIds,
  blockedDriverIds,
  pickupSeconds,
  order,
}: Inputs) {
  const sorted = useMemo(() => {
    const entries: SortableDriver[] = orderDrivers(
      drivers,
      riderPosition,
      favoriteDriverIds,
      blockedDriverIds,
    ).map((entry) => ({
      ...entry,
      price: listPrice(entry.driver, entry.km, routeDistance, routeDuration),
      // A busy driver's time to the pickup as if free would not be true.
      pickupSeconds: entry.driver.busy ? undefined : pickupSeconds.get(entry.driver.id),
    }));
    return sortDrivers(entries, order, routeDuration);
  }, [
    drivers,
    riderPosition,
    favoriteDriverIds,
    blockedDriverIds,
    routeDistance,
    routeDuration,
    pickupSeconds,
    order,
  ]);

  // What the order was drawn from, besides the answer: when one of these changes (the rider
  // chose an order, the favourites came, the rider's position or the route became known, the
  // first pickup times for an order by time), the list is drawn afresh.
  const isTimed = order === 'soonest' || order === 'arrives';
  const basis = JSON.stringify([
    order,
    favoriteDriverIds,
    blockedDriverIds,
    !!riderPosition,
    routeDistance != null && routeDuration != null,
    isTimed && pickupSeconds.size > 0,
  ]);
  const [held, setHeld] = useState<Held | null>(null);
  const view = holdOrder(
    held?.basis === basis ? held.ids : null,
    sorted.map((entry) => entry.driver.id),
  );
  if (!held || held.basis !== basis || !sameIds(held.ids, view.shown)) {
    setHeld({ basis, ids: view.shown });
  }
  const byId = new Map(sorted.map((entry) => [entry.driver.id, entry]));
  const listed = view.shown.flatMap((id) => byId.get(id) ?? []);
  return { byId, listed, waitingCount: view.waiting.length, showWaiting: () => setHeld(null) };
}
