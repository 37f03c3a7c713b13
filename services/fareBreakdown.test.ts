/*
 * Checks that the itemised lines of a fare agree with the fare engine to the cent. The strategy
 * cases start from one banded strategy, some with parts of it switched off, and pass it with miles
 * and minutes to `strategyFareLines`; where it matters, `calculateFare` gets the same input and
 * its total is the yardstick. The last case does the same for flat rates, which have no subtotal
 * or tax lines.
 */
import type { FareStrategy } from './api/records';
import { legacyFareLines, strategyFareLines } from './fareBreakdown';
import { calculateFare } from './fareEngine';

/**
 * Fits a charge or a tax alike, because `enabled` is tested before an amount or segments are read.
 */
const off = { enabled: false } as const;

/** 2.50 to start, 2.00 a mile to 3, then 1.50 to 10, then 1.20; 0.30 a minute to 20, then 0.20. */
const banded: FareStrategy = {
  id: 'std',
  name: 'Standard',
  currency: 'EUR',
  initialCharge: { enabled: true, amount: 2.5 },
  distanceCharge: {
    enabled: true,
    segments: [
      { from: 0, to: 3, chargePerUnit: 2 },
      { from: 3, to: 10, chargePerUnit: 1.5 },
      { from: 10, chargePerUnit: 1.2 },
    ],
  },
  timeCharge: {
    enabled: true,
    segments: [
      { from: 0, to: 20, chargePerMinute: 0.3 },
      { from: 20, chargePerMinute: 0.2 },
    ],
  },
  tax: { enabled: true, amount: 8.25, mode: 'percentage' },
  secondaryTax: { enabled: true, amount: 1.5, mode: 'fixed' },
};

/**
 * Adds in whole cents, since sums of amounts such as 0.1 drift in floating point. Subtotal and
 * total lines are left out because they repeat money already counted.
 */
const sumOf = (lines: { kind: string; amount: number }[]) =>
  lines
    .filter((line) => line.kind === 'charge' || line.kind === 'tax')
    .reduce((cents, line) => cents + Math.round(line.amount * 100), 0);

describe('the lines of a fare', () => {
  // Five miles end before the band from 10 and 15 minutes before the band from 20, so neither band
  // gets a line.
  it('lists the charge, each band with its rate, the subtotal, each tax and the total', () => {
    // 2.50 + 3 × 2 + 2 × 1.50 + 15 × 0.30 = 16.00; + 8.25 % = 1.32; + 1.50 = 18.82.
    expect(strategyFareLines(banded, 5, 15)).toEqual({
      currency: 'EUR',
      total: 18.82,
      lines: [
        { kind: 'charge', label: 'Initial charge', amount: 2.5 },
        { kind: 'charge', label: 'Distance 0–3 mi', detail: '3.00 mi × €2.00/mi', amount: 6 },
        { kind: 'charge', label: 'Distance 3–10 mi', detail: '2.00 mi × €1.50/mi', amount: 3 },
        { kind: 'charge', label: 'Time 0–20 min', detail: '15.00 min × €0.30/min', amount: 4.5 },
        { kind: 'subtotal', label: 'Subtotal', amount: 16 },
        { kind: 'tax', label: 'Tax 8.25%', amount: 1.32 },
        { kind: 'tax', label: 'Second tax (fixed)', amount: 1.5 },
        { kind: 'total', label: 'Total', amount: 18.82 },
      ],
    });
  });

  // The exact parts are 1.005 and 0.1005, which floor to 100 and 10 cents. The total is 111, and
  // the spare cent goes to the distance, whose remainder of about 0.5 beats 0.05.
  it('shares the cents out so the lines make the total where rounded parts would not', () => {
    const strategy: FareStrategy = {
      ...banded,
      initialCharge: off,
      timeCharge: off,
      secondaryTax: off,
      distanceCharge: { enabled: true, segments: [{ from: 0, chargePerUnit: 1 }] },
      tax: { enabled: true, amount: 10, mode: 'percentage' },
    };
    const fare = calculateFare(strategy, 1.005, 0);
    // The engine's own rounded parts: 1.00 + 0.10, against a total of 1.11.
    expect([fare.distanceCharge, fare.tax1, fare.total]).toEqual([1, 0.1, 1.11]);
    const { lines } = strategyFareLines(strategy, 1.005, 0);
    // In order: distance, subtotal, tax, total. The subtotal adds the shared cents, so it is 1.01
    // where the engine's own rounding gives 1.00.
    expect(lines.map((line) => line.amount)).toEqual([1.01, 1.01, 0.1, 1.11]);
  });

  // With no trip, 2.50 is taxed 0.20625 and the fixed 1.50 is added: 250 + 20 + 150 cents leave
  // one short of 421, and the tax line takes it.
  it.each([
    ['a long trip over every band', 23.456, 41.7],
    ['a short one', 0.37, 2.2],
    ['one exactly on a band edge', 3, 20],
    ['none at all', 0, 0],
  ])('adds up to the engine total to the cent for %s', (_, miles, minutes) => {
    const { lines, total } = strategyFareLines(banded, miles, minutes);
    expect(total).toBe(calculateFare(banded, miles, minutes).total);
    expect(sumOf(lines)).toBe(Math.round(total * 100));
    expect(lines.at(-1)).toMatchObject({ kind: 'total', amount: total });
  });

  // No parts means no cents to share out, and the subtotal is added after the loop over the parts
  // instead of before a tax.
  it('shows an all-disabled strategy as nothing but its total of 0', () => {
    const free = {
      ...banded,
      initialCharge: off,
      distanceCharge: off,
      timeCharge: off,
      tax: off,
      secondaryTax: off,
    };
    expect(strategyFareLines(free, 5, 15).lines).toEqual([
      { kind: 'subtotal', label: 'Subtotal', amount: 0 },
      { kind: 'total', label: 'Total', amount: 0 },
    ]);
  });

  it('explains flat rates with the kilometre under one counted as one', () => {
    expect(legacyFareLines({ base: 2, perKm: 1.5 }, 0.6)).toEqual({
      currency: 'USD',
      total: 3.5,
      lines: [
        { kind: 'charge', label: 'Base charge', amount: 2 },
        { kind: 'charge', label: 'Distance', detail: '1.00 km × $1.50/km', amount: 1.5 },
        { kind: 'total', label: 'Total', amount: 3.5 },
      ],
    });
    // 3.333 + 2.605295 rounds to 5.94, while the floored lines make 5.93; the distance has the
    // larger remainder and becomes 2.61.
    const { lines, total } = legacyFareLines({ base: 3.333, perKm: 1.111 }, 2.345);
    expect(sumOf(lines)).toBe(Math.round(total * 100));
  });
});
