// The driver list's order and the questions asked before an offer.
import type { Driver, LatLng } from '@/services/api/records';

import { distanceToDriver } from './driverPricing';

const FAVOURITE = 0;
const ORDINARY = 1;
const BLOCKED = 2;

export type ListedDriver = {
  driver: Driver;
  km: number;
  isFavorite: boolean;
  isBlocked: boolean;
};

/**
 * Favourites first and blocked drivers last, nearest first within each; a driver in both lists is
 * a favourite. Without the rider's position the answer's order stands. The sort is stable.
 */
export function orderDrivers(
  drivers: readonly Driver[],
  rider: LatLng | null | undefined,
  favoriteIds: readonly string[],
  blockedIds: readonly string[],
): ListedDriver[] {
  const favorites = new Set(favoriteIds);
  const blocked = new Set(blockedIds);
  const listed = drivers.map((driver) => ({
    driver,
    km: distanceToDriver(driver, rider),
    isFavorite: favorites.has(driver.id),
    isBlocked: blocked.has(driver.id),
  }));
  if (!rider) return listed;
  const group = (entry: ListedDriver) =>
    entry.isFavorite ? FAVOURITE : entry.isBlocked ? BLOCKED : ORDINARY;
  return listed.sort((a, b) => group(a) - group(b) || a.km - b.km);
}

const riders = (count: number) => `${count} ${count > 1 ? 'riders' : 'rider'}`;

/** "2 riders queued" under a busy driver's car, or nothing. */
export function queuedLine(driver: Pick<Driver, 'busy' | 'queueCount'>): string | undefined {
  const queued = driver.queueCount ?? 0;
  return driver.busy && queued > 0 ? `${riders(queued)} queued` : undefined;
}

// 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd.
const ordinal = (place: number) => {
  const ending =
    place % 100 >= 11 && place % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][place % 10] ?? 'th');
  return `${place}${ending}`;
};

/**
 * A busy driver's card: the trip being finished, "2 riders queued" when there are, and the place
 * the rider would take in the queue when the record says how long it is.
 */
export function busyLine(driver: Pick<Driver, 'busy' | 'queueCount'>): {
  trip: string;
  queued?: string;
  place?: string;
} {
  const count = driver.queueCount;
  const known = typeof count === 'number' && Number.isInteger(count) && count >= 0;
  return {
    trip: 'Finishing a trip',
    queued: queuedLine(driver),
    place: !known
      ? undefined
      : count === 0
        ? "you'd be next in line"
        : `you'd be ${ordinal(count + 1)}`,
  };
}

export function busyQuestion(driver: Pick<Driver, 'fullName' | 'queueCount'>): string {
  const queued = driver.queueCount ?? 0;
  const queuePart = queued > 0 ? ` with ${riders(queued)} already queued` : '';
  return `${driver.fullName} is currently on a ride${queuePart}. You will be added to their queue. Continue?`;
}

export function blockedQuestion(driver: Pick<Driver, 'fullName'>): string {
  return `You previously blocked ${driver.fullName}. You can still use this driver if you choose to continue.`;
}

/** The first character of the name, as drawn in place of a missing picture. */
export function initialOf(fullName: string | undefined): string {
  return fullName ? Array.from(fullName)[0] : '?';
}
