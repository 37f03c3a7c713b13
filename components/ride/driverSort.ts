// The orders a rider can put the driver list in. Every order keeps favourites first and blocked
// drivers last; within a group it sorts by its own key and leaves ties in the list's best-match
// order, so equal drivers never swap places from one refresh to the next.
import type { DriverSortOrder } from '@/state/queries/driverSort';

import type { ListedDriver } from './driverOrder';
import type { DriverPrice } from './driverPricing';

export {
  DEFAULT_SORT_ORDER,
  isSortOrder,
  SORT_ORDERS,
  type DriverSortOrder,
} from '@/state/queries/driverSort';

export type SortableDriver = ListedDriver & {
  price: DriverPrice;
  /** Seconds to the pickup from the router; absent for a busy driver, who is not free to come. */
  pickupSeconds?: number;
};

const FAVOURITE = 0;
const ORDINARY = 1;
const BLOCKED = 2;

const groupOf = (entry: ListedDriver) =>
  entry.isFavorite ? FAVOURITE : entry.isBlocked ? BLOCKED : ORDINARY;

/** The currency most drivers in the list charge in (dollars on a tie): prices in it compare. */
function mainCurrency(entries: readonly SortableDriver[]): string {
  const counts = new Map<string, number>();
  for (const { price } of entries)
    counts.set(price.currency, (counts.get(price.currency) ?? 0) + 1);
  let main = 'USD';
  for (const [currency, count] of counts) {
    if (count > (counts.get(main) ?? 0)) main = currency;
  }
  return main;
}

type Key = (entry: SortableDriver) => readonly number[];

function keyOf(
  order: DriverSortOrder,
  entries: readonly SortableDriver[],
  routeSeconds: number | null | undefined,
): Key {
  switch (order) {
    case 'cheapest': {
      // Amounts in another currency cannot be compared without a rate: they follow, cheapest first.
      const main = mainCurrency(entries);
      return ({ price }) => [price.currency === main ? 0 : 1, price.amount];
    }
    case 'soonest':
      return ({ pickupSeconds }) => [pickupSeconds ?? Infinity];
    case 'arrives':
      return ({ pickupSeconds }) => [
        pickupSeconds === undefined ? Infinity : pickupSeconds + (routeSeconds ?? 0),
      ];
    case 'rating':
      return ({ driver }) => {
        const average = driver.rating?.average;
        // A driver without a rating ("New") follows every rated one.
        return [typeof average === 'number' && Number.isFinite(average) ? -average : Infinity];
      };
    default:
      return () => [];
  }
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const x = a[index] ?? 0;
    const y = b[index] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The list in the chosen order. `entries` come in best-match order (`orderDrivers`), which is
 * also the order of every tie.
 */
export function sortDrivers<T extends SortableDriver>(
  entries: readonly T[],
  order: DriverSortOrder,
  routeSeconds?: number | null,
): T[] {
  const key = keyOf(order, entries, routeSeconds);
  const keyed = entries.map((entry, index) => ({ entry, index, key: key(entry) }));
  keyed.sort(
    (a, b) => groupOf(a.entry) - groupOf(b.entry) || compareKeys(a.key, b.key) || a.index - b.index,
  );
  return keyed.map(({ entry }) => entry);
}
