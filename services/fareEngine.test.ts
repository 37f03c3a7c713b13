/*
 * Pins down the fare engine's arithmetic with hand-worked numbers. Banded charges come first, then
 * whole fares built on them, then the choice of strategy, money text, flat rates and track length.
 * A shared strategy, `worked`, is spread into variants so that a case changes only what it is
 * about. Unrounded results are compared with a tolerance where floating point could differ,
 * rounded ones mostly exactly.
 */
import type { ChargeSegment, FareStrategy } from './api/records';
import {
  calculateFare,
  calculateLegacyFare,
  calculateSegmentedCharge,
  computePolylineDistanceMiles,
  formatFare,
  getActiveStrategy,
  roundToCents,
} from './fareEngine';

/**
 * An open band leaves `to` out, which the engine reads as no upper end.
 */
const band = (from: number, to: number | undefined, rate: number): ChargeSegment =>
  to === undefined ? { from, chargePerUnit: rate } : { from, to, chargePerUnit: rate };

describe('banded charges', () => {
  // The value is the whole distance, and a band charges only its own slice: 8 over 0–5 at 2 and 5
  // onwards at 1 is 10 + 3. With a gap, 2 + 4 = 6, as the miles from 2 to 4 belong to no band. In
  // the last row the band from 6 ends the scan at value 4, so the later band at 100 is not
  // reached, though it would cover part of the value.
  it.each<[string, number, ChargeSegment[], number]>([
    ['inside the first band', 3, [band(0, 5, 2)], 6],
    ['across an open last band', 8, [band(0, 5, 2), band(5, undefined, 1)], 13],
    ['of nothing', 0, [band(0, 5, 2)], 0],
    ['stopping at a band that starts at the value', 5, [band(0, 5, 2), band(5, 9, 10)], 10],
    ['leaving a gap between bands free', 8, [band(0, 2, 1), band(4, 10, 1)], 6],
    ['charging nothing beyond the last end', 20, [band(0, 5, 2)], 10],
    [
      'stopping at the first band at or above the value',
      4,
      [band(0, 2, 1), band(6, 8, 5), band(1, 3, 100)],
      2,
    ],
  ])('%s', (_, value, segments, expected) => {
    expect(calculateSegmentedCharge(value, segments, 'chargePerUnit')).toBeCloseTo(expected, 10);
  });

  // 20 × 0.5 + 10 × 0.25 = 12.5. These rates are exact in binary, so strict equality holds.
  it('reads the per-minute rate for time bands', () => {
    expect(
      calculateSegmentedCharge(
        30,
        [
          { from: 0, to: 20, chargePerMinute: 0.5 },
          { from: 20, chargePerMinute: 0.25 },
        ],
        'chargePerMinute',
      ),
    ).toBe(12.5);
  });
});

/**
 * The disabled time charge still carries a rate of 5, so ignoring its flag would add 150 to a
 * 30-minute trip and show up at once.
 */
const worked: FareStrategy = {
  id: 's1',
  name: 'Standard',
  initialCharge: { enabled: true, amount: 2.5 },
  distanceCharge: { enabled: true, segments: [band(0, 5, 1.2), band(5, undefined, 0.9)] },
  timeCharge: { enabled: false, segments: [{ from: 0, chargePerMinute: 5 }] },
  tax: { enabled: true, amount: 10, mode: 'percentage' },
};

describe('calculateFare', () => {
  // 5 × 1.2 + 3 × 0.9 = 8.7 for distance, 11.2 with the initial charge, and 10 % of that is 1.12.
  // With no currency set the default applies, and a missing second tax counts as 0.
  it('prices the worked example and defaults the currency', () => {
    expect(calculateFare(worked, 8, 30)).toEqual({
      initialCharge: 2.5,
      distanceCharge: 8.7,
      timeCharge: 0,
      subtotal: 11.2,
      tax1: 1.12,
      tax2: 0,
      total: 12.32,
      currency: 'USD',
      strategyName: 'Standard',
    });
  });

  // Each disabled part keeps a non-zero amount or rate, so a total of 0 can only come from the
  // flags.
  it('keeps currency and name when every charge is disabled', () => {
    const off: FareStrategy = {
      id: 'x',
      name: 'Off',
      currency: 'EUR',
      initialCharge: { enabled: false, amount: 9 },
      distanceCharge: { enabled: false, segments: [band(0, undefined, 3)] },
      timeCharge: { enabled: false, segments: [{ from: 0, chargePerMinute: 1 }] },
      tax: { enabled: false, amount: 1, mode: 'fixed' },
    };
    expect(calculateFare(off, 10, 10)).toMatchObject({
      total: 0,
      currency: 'EUR',
      strategyName: 'Off',
    });
  });

  // Only the exact mode "percentage" takes a share of the subtotal; another mode adds its amount
  // as it is.
  it.each<[string, FareStrategy['tax'], number]>([
    ['a zero percentage', { enabled: true, amount: 0, mode: 'percentage' }, 0],
    ['an enabled tax without an amount', { enabled: true, mode: 'percentage' }, 0],
    ['a fixed sum whatever the subtotal', { enabled: true, amount: 1.5, mode: 'fixed' }, 1.5],
    ['any other mode as a fixed sum', { enabled: true, amount: 2, mode: 'flat' }, 2],
  ])('adds %s', (_, tax, expected) => {
    // The same rule fills both tax slots, which shows that they are worked out alike and from the
    // same 11.2.
    const fare = calculateFare({ ...worked, tax, secondaryTax: tax }, 8, 0);
    expect([fare.tax1, fare.tax2]).toEqual([expected, expected]);
    expect(fare.total).toBeCloseTo(11.2 + 2 * expected, 10);
  });

  // Taxing the first tax as well would make the second 0.13 instead of 0.12. Adding the rounded
  // parts would give 2.80, not 2.81.
  it('taxes the subtotal twice without taxing a tax, and rounds each amount on its own', () => {
    const strategy: FareStrategy = {
      id: 't',
      name: 'Taxed',
      initialCharge: { enabled: true, amount: 1.333 },
      timeCharge: { enabled: true, segments: [{ from: 0, chargePerMinute: 1.111 }] },
      tax: { enabled: true, amount: 10, mode: 'percentage' },
      secondaryTax: { enabled: true, amount: 5, mode: 'percentage' },
    };
    const fare = calculateFare(strategy, 0, 1);
    // 2.444 subtotal; 0.2444 and 0.1222 taxes; 2.8106 total from the unrounded parts.
    expect(fare).toMatchObject({ subtotal: 2.44, tax1: 0.24, tax2: 0.12, total: 2.81 });
  });

  // 0.125 is exact in binary, so its 12.5 cents do go up to 13. The small negative rounds to minus
  // zero, which `toEqual` tells apart from 0.
  it('rounds halves up on the double value, so 1.005 gives 1.00', () => {
    expect([roundToCents(1.005), roundToCents(0.125), roundToCents(-0.004)]).toEqual([1, 0.13, -0]);
  });
});

describe('getActiveStrategy', () => {
  const strategies = [worked, { ...worked, id: 's2', name: 'Night' }];

  it('finds the strategy in force', () => {
    expect(getActiveStrategy({ activeStrategyId: 's2', strategies })?.name).toBe('Night');
  });

  // The first three rows stop at the guard; the last passes it and finds no match, and that too
  // must come out as null rather than undefined.
  it.each([
    ['no pricing', undefined],
    ['an empty active id', { activeStrategyId: '', strategies }],
    ['no strategies', { activeStrategyId: 's1' }],
    ['an id that matches none', { activeStrategyId: 'gone', strategies }],
  ])('gives nothing for %s', (_, pricing) => {
    expect(getActiveStrategy(pricing)).toBeNull();
  });
});

describe('formatFare', () => {
  // Only the exact code "EUR" gets the euro sign, so "GBP" and lower-case "eur" show a dollar. A
  // minus sign follows the symbol, and thousands are not grouped.
  it.each<[number, string | undefined, string]>([
    [12.5, 'USD', '$12.50'],
    [7, 'EUR', '€7.00'],
    [0, undefined, '$0.00'],
    [3.456, 'GBP', '$3.46'],
    [1234.5, 'USD', '$1234.50'],
    [-2.5, 'EUR', '€-2.50'],
    [4, 'eur', '$4.00'],
  ])('writes %p in %p as %p', (amount, currency, text) => {
    expect(formatFare(amount, currency)).toBe(text);
  });
});

describe('calculateLegacyFare', () => {
  // 0.4 km is charged as one: 3 + 1.5 = 4.5. A missing base, or no rates at all, counts as 0.
  it.each([
    [{ base: 3, perKm: 1.5 }, 0.4, 4.5],
    [{ base: 3, perKm: 1.5 }, 2, 6],
    [{ perKm: 2 }, 3, 6],
    [undefined, 5, 0],
  ])('prices %p over %p km at %p', (rates, km, expected) => {
    expect(calculateLegacyFare(rates, km)).toBe(expected);
  });
});

describe('computePolylineDistanceMiles', () => {
  // There and back is 2 × 69.094 = 138.19; rounding each leg first would give 138.18, so only the
  // sum is rounded.
  it.each<[string, [number, number][], number]>([
    ['one point', [[0, 0]], 0],
    ['no points', [], 0],
    [
      'two identical points',
      [
        [-98.2, 32.2],
        [-98.2, 32.2],
      ],
      0,
    ],
    [
      'one degree of latitude',
      [
        [0, 0],
        [0, 1],
      ],
      69.09,
    ],
    [
      'a track there and back, in list order',
      [
        [0, 0],
        [0, 1],
        [0, 0],
      ],
      138.19,
    ],
  ])('measures %s', (_, points, miles) => {
    expect(computePolylineDistanceMiles(points)).toBe(miles);
  });

  // Read the other way round, these points would be a full degree of latitude apart and give
  // 69.09.
  it('reads pairs as [longitude, latitude]', () => {
    // One degree of longitude at 60° north is about half a degree of latitude's length (69.09 miles).
    expect(
      computePolylineDistanceMiles([
        [0, 60],
        [1, 60],
      ]),
    ).toBe(34.55);
  });
});
