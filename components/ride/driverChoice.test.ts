/*
 * Pins the figures and sentences a rider meets when choosing a driver, making an offer and paying
 * afterwards. Small builders turn distances and fare strategies into driver records, which go
 * straight into the pure ordering, pricing and wording functions, so no test depends on state left
 * by another. Each pricing table runs a driver through both the price function and its
 * explanation, and requires the explained lines to come to the same amount. The remaining tables
 * cover the amount owed, the amount typed and the queue texts, mostly at their edges: zero,
 * missing, blank and negative input.
 */
import type { Driver, FareStrategy } from '@/services/api/records';
import { formatFare } from '@/services/fareEngine';
import { driverRecord } from '@/test/records';

import { blockedQuestion, busyLine, busyQuestion, orderDrivers, queuedLine } from './driverOrder';
import { amountOwed } from './amountOwed';
import {
  explainListPrice,
  explainProfileFare,
  listPrice,
  profileFare,
  profileOfferFare,
  type PriceExplanation,
} from './driverPricing';
import { amountToSubmit, paidAmountOf } from './paidAmount';

// One kilometre north of the rider, in degrees of latitude, on the great circle's sphere.
const KM = 1 / 111.1951;
/**
 * An arbitrary fixed position; only the offsets from it matter to the expected results.
 */
const RIDER = { lat: 32.2, lng: -98.2 };
/**
 * Only the latitude moves, so the distance grows evenly with km; a shift in longitude would also
 * shrink with the cosine of the latitude.
 */
const at = (km: number) => ({ lat: RIDER.lat + km * KM, lng: RIDER.lng });
/**
 * The name doubles as the id, so an expected order can be read directly as a list of ids.
 */
const placed = (id: string, km: number) => driverRecord({ id, fullName: id, location: at(km) });

/** 2.50 to start, 1.20 a mile to 5 then 0.90, 0.30 a minute, 10 % tax and a fixed 1.00. */
const banded = (overrides: Partial<FareStrategy> = {}): FareStrategy => ({
  id: 'day',
  name: 'Daytime',
  currency: 'USD',
  initialCharge: { enabled: true, amount: 2.5 },
  distanceCharge: {
    enabled: true,
    segments: [
      { from: 0, to: 5, chargePerUnit: 1.2 },
      { from: 5, chargePerUnit: 0.9 },
    ],
  },
  timeCharge: { enabled: true, segments: [{ from: 0, chargePerMinute: 0.3 }] },
  tax: { enabled: true, amount: 10, mode: 'percentage' },
  secondaryTax: { enabled: true, amount: 1, mode: 'fixed' },
  ...overrides,
});
/**
 * The active id is taken from the strategy itself, so the lookup finds it. `extra` is spread last
 * and can add flat rates beside the strategy or replace the pricing.
 */
const priced = (strategy: FareStrategy, extra: Partial<Driver> = {}) =>
  driverRecord({ pricing: { activeStrategyId: strategy.id, strategies: [strategy] }, ...extra });

describe('the order of the driver list', () => {
  const ids = (listed: ReturnType<typeof orderDrivers>) => listed.map((entry) => entry.driver.id);

  it('puts favourites first and blocked drivers last, nearest first in each group', () => {
    // The groups are interleaved and the nearest driver is a blocked one, so sorting by distance
    // alone, or leaving the input as it is, would fail.
    const drivers = [
      placed('blocked-near', 0.5),
      placed('plain-far', 2),
      placed('plain-near', 1),
      placed('favourite-far', 3),
      placed('favourite-near', 2.5),
      placed('blocked-far', 4),
    ];
    // The favourite ids come farther one first, while the result must have the nearer first: the
    // id lists decide membership only, not order.
    const listed = orderDrivers(
      drivers,
      RIDER,
      ['favourite-far', 'favourite-near'],
      ['blocked-near', 'blocked-far'],
    );
    expect(ids(listed)).toEqual([
      'favourite-near',
      'favourite-far',
      'plain-near',
      'plain-far',
      'blocked-near',
      'blocked-far',
    ]);
    // The tolerance of 0.0005 km absorbs the floating-point error of going from kilometres to
    // degrees and back.
    expect(listed[0].km).toBeCloseTo(2.5, 3);
  });

  it('counts a driver on both lists as a favourite, marked as both', () => {
    // The driver on both lists is also the farther one, 3 km against 1 km, so it can lead only
    // through the favourite group.
    const [first] = orderDrivers(
      [placed('plain', 1), placed('both', 3)],
      RIDER,
      ['both'],
      ['both'],
    );
    expect(first).toMatchObject({ driver: { id: 'both' }, isFavorite: true, isBlocked: true });
  });

  it('keeps the answer order for equal distances, and entirely without the rider position', () => {
    // The ids are out of alphabetical order, so a tie broken by id would show up as a, b, c.
    const drivers = [placed('c', 1), placed('a', 1), placed('b', 1)];
    expect(ids(orderDrivers(drivers, RIDER, [], []))).toEqual(['c', 'a', 'b']);
    // With a null rider the groups are skipped too, not just the distances: the blocked driver
    // stays first and the favourite last.
    const unsorted = [placed('blocked', 0.5), placed('far', 5), placed('favourite', 3)];
    const listed = orderDrivers(unsorted, null, ['favourite'], ['blocked']);
    expect(ids(listed)).toEqual(['blocked', 'far', 'favourite']);
    // Each distance is 0 because there is no position to measure from, which
    // `formatDriverDistance` would show as "?".
    expect(listed.map((entry) => entry.km)).toEqual([0, 0, 0]);
  });
});

/** The cents of every charge and tax line, which must come to the total shown. */
const centsOfLines = (explained: PriceExplanation) =>
  explained.lines
    .filter((line) => line.kind === 'charge' || line.kind === 'tax')
    .reduce((sum, line) => sum + Math.round(line.amount * 100), 0);

describe('the list price', () => {
  // Flat rates of 2.00 plus 1.50 a kilometre: 0.6 km counts as 1 and gives 3.50, while 2.5 km
  // gives 2 + 3.75 = 5.75.
  const legacy = { rates: { base: 2, perKm: 1.5 } };
  // After the title come the driver, the kilometres to the driver, the route's miles and seconds,
  // then the expected text and amount. The two distances differ in every row that has a route, so
  // a price worked out over the wrong one gives another figure.
  it.each<[string, Partial<Driver>, number, number | null, number | null, string, number]>([
    // 2.50 + 5 × 1.20 + 3 × 0.90 + 15 × 0.30 = 15.70; + 1.57 + 1.00 = 18.27
    ['bands, time and both taxes', priced(banded()), 1, 8, 900, '$18.27', 18.27],
    ['the strategy currency EUR', priced(banded({ currency: 'EUR' })), 1, 8, 900, '€18.27', 18.27],
    ['no currency as dollars', priced(banded({ currency: undefined })), 1, 8, 900, '$18.27', 18.27],
    ['flat rates under a kilometre as one', legacy, 0.6, 8, 900, '$3.50', 3.5],
    ['flat rates by the distance to the driver', legacy, 2.5, 8, 900, '$5.75', 5.75],
    [
      'a strategy without a route duration by the rates',
      priced(banded(), legacy),
      2,
      8,
      null,
      '$5.00',
      5,
    ],
    [
      'a strategy without a route by the rates',
      priced(banded(), legacy),
      2,
      null,
      null,
      '$5.00',
      5,
    ],
    [
      'an active id naming no strategy by the rates',
      { pricing: { activeStrategyId: 'gone', strategies: [banded()] }, ...legacy },
      0,
      8,
      900,
      '$3.50',
      3.5,
    ],
    ['nothing at all as free', {}, 3, 8, 900, '$0.00', 0],
  ])(
    'prices %s, and explains it in lines that add up to it',
    (_, driver, km, miles, seconds, text, amount) => {
      // The expected currency is read off the symbol in the text, which is enough while the table
      // holds only euros and dollars; a row in a third currency would need its own column.
      const currency = text.startsWith('€') ? 'EUR' : 'USD';
      expect(listPrice(driver, km, miles, seconds)).toEqual({ amount, text, currency });
      // The explanation's summary needs a name, which the rows leave out; the row is spread after
      // it, so a row could still bring its own.
      const explained = explainListPrice({ fullName: 'Ann Ray', ...driver }, km, miles, seconds);
      // Lines are compared in whole cents because adding decimal amounts can drift, while the
      // total must equal the amount exactly. One object shows all three values when a row fails.
      expect({
        cents: centsOfLines(explained),
        total: explained.total,
        currency: explained.currency,
      }).toEqual({
        cents: Math.round(amount * 100),
        total: amount,
        currency,
      });
      // The total line is left out of the sum in `centsOfLines`, so it is checked here, along with
      // its place at the end.
      expect(explained.lines.at(-1)).toEqual({ kind: 'total', label: 'Total', amount });
    },
  );
});

describe('the profile fare', () => {
  // Carries a euro strategy and dollar rates together, so the currency of the result tells which
  // of the two set the price.
  const euro = priced(banded({ currency: 'EUR', name: 'Euro day' }), {
    rates: { base: 2, perKm: 1.5 },
  });
  // Without a route the rates run over one mile: 2 + 1.5 × 1.60934 = 4.41. Ten miles give 2 + 1.5
  // × 16.0934 = 26.14.
  it.each<
    [string, Partial<Driver>, number | undefined, number | undefined, string, string | undefined]
  >([
    [
      'one mile of flat rates without a route',
      { rates: { base: 2, perKm: 1.5 } },
      undefined,
      undefined,
      '$4.41',
      undefined,
    ],
    ['nothing without rates or strategy', {}, undefined, undefined, '$0.00', undefined],
    ['the strategy over the route, in euros', euro, 8, 900, '€18.27', 'Euro day'],
    [
      'the rates in dollars under the strategy name without a route',
      euro,
      undefined,
      undefined,
      '$4.41',
      'Euro day',
    ],
    // A zero route counts as given for the strategy: 2.50 + 10 % + 1.00.
    ['a zero route as given', euro, 0, 0, '€3.75', 'Euro day'],
    [
      'the route length for the rates',
      { rates: { base: 2, perKm: 1.5 } },
      10,
      600,
      '$26.14',
      undefined,
    ],
  ])(
    '%s, explained in lines that add up to it',
    (_, driver, miles, seconds, text, strategyName) => {
      // `toMatchObject` leaves the unrounded amount unchecked; the text and the strategy name are
      // what the profile shows.
      expect(profileFare(driver, miles, seconds)).toMatchObject({ text, strategyName });
      const explained = explainProfileFare({ fullName: 'Ann Ray', ...driver }, miles, seconds);
      // Both sides are compared as formatted text, so they have to agree to the cent and in
      // currency.
      expect(formatFare(centsOfLines(explained) / 100, explained.currency)).toBe(text);
      expect(formatFare(explained.total, explained.currency)).toBe(text);
    },
  );

  it('offers 0 from the profile without a strategy or a route', () => {
    expect(profileOfferFare({}, 8, 900)).toBe(0);
    // Miles without a duration are not a full route. Unlike `profileFare`, the offer does not fall
    // back to the flat rates but gives 0.
    expect(profileOfferFare(priced(banded()), 8, undefined)).toBe(0);
    expect(profileOfferFare(priced(banded()), 8, 900)).toBe(18.27);
  });
});

describe('the amount owed after the ride', () => {
  // 0.30 a mile, nothing else: easy figures for which distance was used.
  const perMile = priced(
    banded({
      initialCharge: { enabled: false },
      distanceCharge: { enabled: true, segments: [{ from: 0, chargePerUnit: 1 }] },
      timeCharge: { enabled: true, segments: [{ from: 0, chargePerMinute: 0.1 }] },
      tax: { enabled: false },
      secondaryTax: { enabled: false },
      currency: 'EUR',
    }),
  );
  // The last column is the amount less the estimate, or undefined when there was no estimate. For
  // the measured trip: 11 × 1 + 25 × 0.1 = 13.5, which is 3.5 above the estimate of 10.
  it.each<[string, Parameters<typeof amountOwed>[0], number, string, number | undefined]>([
    ['the estimate without pricing', { driver: {}, estimatedFare: 12 }, 12, 'USD', 0],
    ['0 without pricing or estimate', { driver: null }, 0, 'USD', undefined],
    [
      'the measured distance and time over the route',
      {
        driver: perMile,
        estimatedFare: 10,
        routeMiles: 9,
        routeSeconds: 1200,
        actualMiles: 11,
        actualMinutes: 25,
      },
      13.5,
      'EUR',
      3.5,
    ],
    [
      // A track this short under a planned route is charged as the route (see the amount tests).
      'a measured distance of 0 as 0, not as nothing measured',
      { driver: perMile, estimatedFare: 10, routeSeconds: 600, actualMiles: 0 },
      1,
      'EUR',
      -9,
    ],
    [
      'the route when nothing was measured',
      { driver: perMile, routeMiles: 9, routeSeconds: 600 },
      10,
      'EUR',
      undefined,
    ],
    [
      'no time for a zero route duration',
      { driver: perMile, routeMiles: 9, routeSeconds: 0 },
      9,
      'EUR',
      undefined,
    ],
  ])('%s', (_, ride, amount, currency, difference) => {
    const owed = amountOwed(ride);
    expect(owed.amount).toBeCloseTo(amount, 10);
    expect(owed.currency).toBe(currency);
    // An absent difference needs its own check, since `toBeCloseTo` works on numbers only; 0 would
    // mean that the estimate was met.
    if (difference === undefined) expect(owed.difference).toBeUndefined();
    else expect(owed.difference).toBeCloseTo(difference, 10);
  });
});

describe('the questions before an offer', () => {
  // Zero drops the queue clause altogether, one takes the singular and three the plural.
  it.each([
    [0, 'Maya Okafor is currently on a ride. You will be added to their queue. Continue?'],
    [
      1,
      'Maya Okafor is currently on a ride with 1 rider already queued. You will be added to their queue. Continue?',
    ],
    [
      3,
      'Maya Okafor is currently on a ride with 3 riders already queued. You will be added to their queue. Continue?',
    ],
  ])('asks about a busy driver with %i queued', (queueCount, question) => {
    expect(busyQuestion(driverRecord({ busy: true, queueCount }))).toBe(question);
  });

  it('names the blocked driver and the queue line under a busy one', () => {
    expect(blockedQuestion(driverRecord())).toBe(
      'You previously blocked Maya Okafor. You can still use this driver if you choose to continue.',
    );
    // An empty queue gives no line at all instead of "0 riders queued".
    expect([0, 1, 2].map((queueCount) => queuedLine({ busy: true, queueCount }))).toEqual([
      undefined,
      '1 rider queued',
      '2 riders queued',
    ]);
    // A count left on a driver who is not busy must not produce a line.
    expect(queuedLine({ busy: false, queueCount: 2 })).toBeUndefined();
  });
});

describe('the amount the rider types', () => {
  // A leading number is read and text after it ignored, but a sign or symbol in front gives null.
  // `parseFloat` alone would let "Infinity", zero and negatives through.
  it.each<[string, number | null]>([
    ['15.7', 15.7],
    ['  15.70 dollars', 15.7],
    ['.5', 0.5],
    ['12.', 12],
    ['abc', null],
    ['0', null],
    ['0.00', null],
    ['-3', null],
    ['$12', null],
    ['Infinity', null],
  ])('"%s" reads as %p', (text, amount) => {
    expect(paidAmountOf(text)).toBe(amount);
  });
});

describe('the amount a rating sends as paid', () => {
  // Null means the field is not being edited and blank means nothing was entered; both fall back
  // to the 9 owed. Text that holds no positive amount gives null instead, so a mistyped entry is
  // not replaced by the amount owed.
  it.each<[string, string | null, number | null]>([
    ['the amount owed while it is not being changed', null, 9],
    ['the amount owed for a typed amount left blank', '   ', 9],
    ['the typed amount', '15.7', 15.7],
    ['the typed amount in cents', '15.678', 15.68],
    ['nothing for letters only', 'abc', null],
    ['nothing for zero', '0', null],
  ])('is %s', (_, typed, amount) => {
    expect(amountToSubmit(9, typed)).toBe(amount);
  });
});

describe('the line under a busy driver', () => {
  // The place is the count plus one. Ten queued gives 11, which takes "th" despite ending in 1,
  // while twenty gives 21 and "21st". An unknown or negative count leaves out the place.
  it.each<[string, number | undefined, string]>([
    ['nobody queued', 0, "Finishing a trip · you'd be next in line"],
    ['two queued', 2, "Finishing a trip · 2 riders queued · you'd be 3rd"],
    ['ten queued', 10, "Finishing a trip · 10 riders queued · you'd be 11th"],
    ['twenty queued', 20, "Finishing a trip · 20 riders queued · you'd be 21st"],
    ['a queue of unknown length', undefined, 'Finishing a trip'],
    ['a queue that cannot be', -1, 'Finishing a trip'],
  ])('with %s reads "%s"', (_, queueCount, line) => {
    const { trip, queued, place } = busyLine({ busy: true, queueCount });
    // Absent parts are dropped before joining, so one string checks both the wording and which
    // parts are there.
    expect([trip, queued, place].filter(Boolean).join(' · ')).toBe(line);
  });
});
