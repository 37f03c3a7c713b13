/*
 * Checks that each sort order of the driver list keeps its groups and ties, and that a list
 * already on screen holds its places through a refresh. A table of rows becomes driver records,
 * which `orderDrivers` puts in best-match order; prices and pickup times are then added and
 * `sortDrivers` applies the chosen order. That sequence matters, because `sortDrivers` breaks ties
 * by the position an entry arrives in. The second group tests `holdOrder` on plain ids.
 */
import type { Driver } from '@/services/api/records';
import { driverRecord } from '@/test/records';

import { orderDrivers } from './driverOrder';
import { listPrice } from './driverPricing';
import { sortDrivers, type DriverSortOrder } from './driverSort';
import { holdOrder, moreDriversText } from './heldOrder';

const KM = 1 / 111.1951;
const RIDER = { lat: 32.2, lng: -98.2 };

type Row = {
  id: string;
  km: number;
  base: number;
  /**
   * When set, the base is charged through a strategy in this currency, as flat rates are always in
   * dollars.
   */
  currency?: 'EUR';
  /**
   * Seconds to the pickup; left out of the entry when the driver is busy.
   */
  pickup?: number;
  rating?: number;
  busy?: boolean;
};

// Rates only, so the price is the base plus nothing per kilometre; a euro price goes by strategy.
function driverOf({ id, km, base, currency, rating, busy }: Row): Driver {
  // The strategy has an initial charge only, so the route adds nothing and the price stays at the
  // base.
  const euro = currency
    ? {
        pricing: {
          activeStrategyId: 'eu',
          strategies: [
            {
              id: 'eu',
              name: 'Euro',
              currency,
              initialCharge: { enabled: true, amount: base },
            },
          ],
        },
      }
    : {};
  // A euro driver keeps the flat rates too, but the strategy wins because `listIn` gives a full
  // route.
  return driverRecord({
    id,
    fullName: id,
    busy,
    location: { lat: RIDER.lat + km * KM, lng: RIDER.lng },
    rates: { base, perKm: 0 },
    rating: rating === undefined ? undefined : { average: rating, count: 3, breakdown: {} },
    ...euro,
  });
}

/**
 * The blocked driver is the nearest, has the shortest pickup and is unbeaten on base and rating,
 * so only the grouping keeps it last. Ties are built in: two dollar prices of 4 and two ratings of
 * 4.9.
 */
const ROWS: Row[] = [
  { id: 'plain-near', km: 1, base: 9, pickup: 300, rating: 4.2 },
  { id: 'plain-cheap', km: 2, base: 4, pickup: 600, rating: 4.9 },
  { id: 'plain-euro', km: 2.5, base: 1, currency: 'EUR', pickup: 120, rating: 4.9 },
  { id: 'plain-new', km: 3, base: 4, pickup: 60 },
  { id: 'plain-busy', km: 0.5, base: 2, pickup: 30, rating: 5, busy: true },
  { id: 'fav-far', km: 4, base: 3, pickup: 900, rating: 3.1 },
  { id: 'fav-near', km: 3.5, base: 8, pickup: 240, rating: 4.5 },
  { id: 'blocked-near', km: 0.2, base: 1, pickup: 10, rating: 5 },
];
const FAVOURITES = ['fav-far', 'fav-near'];
/**
 * One favourite is blocked as well and must still sort among the favourites.
 */
const BLOCKED = ['blocked-near', 'fav-near'];

function listIn(order: DriverSortOrder, withPosition = true) {
  const drivers = ROWS.map(driverOf);
  const pickups = new Map(ROWS.map((row) => [row.id, row.pickup]));
  // The busy driver's 30 seconds are removed here; kept, they would put that driver first of the
  // ordinary ones under "soonest".
  const entries = orderDrivers(drivers, withPosition ? RIDER : null, FAVOURITES, BLOCKED).map(
    (entry) => ({
      ...entry,
      price: listPrice(entry.driver, entry.km, 5, 900),
      pickupSeconds: entry.driver.busy ? undefined : pickups.get(entry.driver.id),
    }),
  );
  // The same 900 seconds are added to each pickup time, so "arrives" gives the same order as
  // "soonest": 240 + 900 comes before 900 + 900.
  return sortDrivers(entries, order, 900).map((entry) => entry.driver.id);
}

describe('the orders of the driver list', () => {
  // Ratings sort by their negative, so the ordinary drivers' keys run -5, -4.9, -4.9, -4.2 and
  // Infinity for the unrated one.
  it.each<[DriverSortOrder, string[]]>([
    // The Part's order: favourites (one also blocked), the rest nearest first, blocked last.
    [
      'best',
      [
        'fav-near',
        'fav-far',
        'plain-busy',
        'plain-near',
        'plain-cheap',
        'plain-euro',
        'plain-new',
        'blocked-near',
      ],
    ],
    // Dollars compare; the one euro price follows them. Equal prices keep the nearer first.
    [
      'cheapest',
      [
        'fav-far',
        'fav-near',
        'plain-busy',
        'plain-cheap',
        'plain-new',
        'plain-near',
        'plain-euro',
        'blocked-near',
      ],
    ],
    // A busy driver has no time to the pickup: after every free driver.
    [
      'soonest',
      [
        'fav-near',
        'fav-far',
        'plain-new',
        'plain-euro',
        'plain-near',
        'plain-cheap',
        'plain-busy',
        'blocked-near',
      ],
    ],
    [
      'arrives',
      [
        'fav-near',
        'fav-far',
        'plain-new',
        'plain-euro',
        'plain-near',
        'plain-cheap',
        'plain-busy',
        'blocked-near',
      ],
    ],
    // "New" drivers after every rated one; equal ratings keep the nearer first.
    [
      'rating',
      [
        'fav-near',
        'fav-far',
        'plain-busy',
        'plain-cheap',
        'plain-euro',
        'plain-near',
        'plain-new',
        'blocked-near',
      ],
    ],
  ])('"%s" keeps favourites first and blocked last', (order, expected) => {
    expect(listIn(order)).toEqual(expected);
  });

  // `orderDrivers` skips its grouping without a position, so here the groups come from
  // `sortDrivers` alone.
  it('leaves ties in the answer order when the rider position is unknown', () => {
    // Without a position "best" is the answer's order within each group, and so are the ties.
    expect(listIn('best', false)).toEqual([
      'fav-far',
      'fav-near',
      'plain-near',
      'plain-cheap',
      'plain-euro',
      'plain-new',
      'plain-busy',
      'blocked-near',
    ]);
  });
});

describe('a list that holds still', () => {
  // The columns are the ids already drawn, the newly sorted ids, those to show and those held
  // back. Waiting ids keep the order of the new list, as n before m.
  it.each<[string, string[] | null, string[], string[], string[]]>([
    ['a fresh list is drawn as sorted', null, ['b', 'a', 'c'], ['b', 'a', 'c'], []],
    ['a refresh keeps the places drawn', ['a', 'b', 'c'], ['c', 'b', 'a'], ['a', 'b', 'c'], []],
    ['a driver who left is dropped', ['a', 'b', 'c'], ['c', 'a'], ['a', 'c'], []],
    ['a newcomer waits', ['a', 'b'], ['n', 'b', 'a', 'm'], ['a', 'b'], ['n', 'm']],
    ['a list whose every card went is drawn afresh', ['a'], ['n', 'm'], ['n', 'm'], []],
  ])('%s', (_, held, fresh, shown, waiting) => {
    expect(holdOrder(held, fresh)).toEqual({ shown, waiting });
  });

  it('counts the waiting drivers', () => {
    // One driver takes the singular.
    expect([moreDriversText(1), moreDriversText(3)]).toEqual(['1 more driver', '3 more drivers']);
  });
});
