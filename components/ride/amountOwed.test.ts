/*
 * Checks the fare arithmetic as tables of plain inputs and results, with no rendering. Two
 * builders make drivers whose pricing is easy to work out by hand, and `ride` supplies the route
 * and estimate that most rows of the first table start from. The last table follows a fare all the
 * way from `amountOwed` through `shownDifference` to the text and tone shown.
 */
import type { Driver, FareStrategy } from '@/services/api/records';

import {
  amountOwed,
  chargedMiles,
  differenceText,
  differenceTone,
  shownDifference,
  type RidePricing,
} from './amountOwed';

/** 2 to start, 1 a mile, 0.5 a minute, in the given currency. */
const priced = (currency?: string): Pick<Driver, 'pricing'> => {
  // The `currency` key is left out altogether when none is given, so those rows also cover a
  // strategy that names no currency.
  const strategy: FareStrategy = {
    id: 's',
    name: 'Day',
    ...(currency ? { currency } : {}),
    initialCharge: { enabled: true, amount: 2 },
    distanceCharge: { enabled: true, segments: [{ from: 0, chargePerUnit: 1 }] },
    timeCharge: { enabled: true, segments: [{ from: 0, chargePerMinute: 0.5 }] },
  };
  return { pricing: { activeStrategyId: 's', strategies: [strategy] } };
};

/** A flat fare of `amount`, whatever the trip. */
const flat = (amount: number, currency?: string): Pick<Driver, 'pricing'> => ({
  pricing: {
    activeStrategyId: 'flat',
    strategies: [
      {
        id: 'flat',
        name: 'Flat',
        ...(currency ? { currency } : {}),
        initialCharge: { enabled: true, amount },
        distanceCharge: { enabled: false },
        timeCharge: { enabled: false },
      },
    ],
  },
});

// A 3-mile, 10-minute route offered at 6.55.
const ride: RidePricing = { estimatedFare: 6.55, routeMiles: 3, routeSeconds: 600 };

// On the 3-mile route a track counts from 1.5 miles up, so 2.9 is charged as ridden and 0.01 gives
// way to 3. Without minutes of its own the ride is charged 600 / 60 = 10, or 5.00. In the last row
// 2 + 3.333333 + 5.000005 is rounded to 10.33.
describe('the amount owed', () => {
  it.each<[string, RidePricing, number, string]>([
    // Without a strategy the rider owes what the pressed button showed.
    ['no strategy: the offered price', { ...ride, driver: {} }, 6.55, 'USD'],
    ['no strategy, in the ride currency', { ...ride, currency: 'EUR' }, 6.55, 'EUR'],
    ['no strategy and no estimate', { routeMiles: 3 }, 0, 'USD'],
    // With one, what was ridden: a usable track and this ride's own minutes.
    [
      'strategy, usable track, own minutes',
      { ...ride, driver: priced(), actualMiles: 2.9, actualMinutes: 12 },
      2 + 2.9 + 6,
      'USD',
    ],
    [
      'strategy, track under half the route: the route miles',
      { ...ride, driver: priced(), actualMiles: 0.01, actualMinutes: 12 },
      2 + 3 + 6,
      'USD',
    ],
    [
      'strategy, no track followed the ride: the route miles and minutes',
      { ...ride, driver: priced(), actualMiles: null },
      2 + 3 + 5,
      'USD',
    ],
    ['strategy in euros', { ...ride, driver: priced('EUR'), currency: 'USD' }, 10, 'EUR'],
    [
      'rounded to cents',
      { ...ride, driver: priced(), actualMiles: 3.333333, actualMinutes: 10.00001 },
      10.33,
      'USD',
    ],
  ])('%s', (_case, pricing, amount, currency) => {
    const owed = amountOwed(pricing);
    expect(owed).toMatchObject({ amount, currency });
    // Rounding again must change nothing, which proves the amount is already in whole cents.
    expect(owed.amount).toBe(Math.round(owed.amount * 100) / 100);
  });

  it('the difference to the estimate is in cents, absent without an estimate', () => {
    // 2 + 3 + 5 is 10 owed, less the 6.55 estimated.
    expect(amountOwed({ ...ride, driver: priced(), actualMiles: 3 }).difference).toBe(3.45);
    expect(amountOwed({ driver: priced(), routeMiles: 3 }).difference).toBeUndefined();
  });

  // The limit for 3 miles is 1.5: 2.5 is kept and 1.4 is replaced by the route. Without a route
  // there is nothing to measure the track against, so even 0 stands.
  it.each([
    [null, 3, 3],
    [2.5, 3, 2.5],
    [1.4, 3, 3],
    [0, null, 0],
    [4, undefined, 4],
  ])('a track of %p miles on a route of %p charges %p miles', (actual, route, miles) => {
    expect(chargedMiles(actual, route)).toBe(miles);
  });

  it.each<[number, string | undefined, number, string | null, string | null]>([
    [14.5, undefined, 14.5, '+$2.50', 'statusBad'],
    [10.25, undefined, 10.25, '$1.75', 'statusGood'],
    [14.5, 'EUR', 14.5, '+€2.50', 'statusBad'],
    // Under a cent off the estimate: no difference worth showing.
    [12.004, undefined, 12, null, null],
  ])(
    'a fare of %p (%s) against an estimate of 12 shows as %p, the difference %p',
    (fare, currency, amount, text, tone) => {
      // 12.004 is rounded to 12 before the subtraction, so its difference is 0 and is not shown.
      // For 10.25 the difference is -1.75, written without a sign; the tone tells the direction.
      const owed = amountOwed({ estimatedFare: 12, driver: flat(fare, currency) });
      expect(owed.amount).toBe(amount);
      const shown = shownDifference(owed.difference);
      if (text === null) {
        expect(shown).toBeUndefined();
        return;
      }
      expect(shown).toBeDefined();
      // The line above has already failed the test if `shown` is undefined, so the `?? 0` only
      // satisfies the type.
      expect(differenceText(shown ?? 0, owed.currency)).toBe(text);
      expect(differenceTone(shown ?? 0)).toBe(tone);
    },
  );
});
