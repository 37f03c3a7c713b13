// The lines of a fare, as a rider reads them: every charge and tax the fare engine adds up, each
// shown to the cent, and together exactly the total the engine gives. The engine rounds each of
// its parts on its own, so its rounded parts need not add up; here the cents of the lines are
// shared out by largest remainder, keeping every line within a cent of its exact amount.
import {
  calculateFare,
  calculateLegacyFare,
  DEFAULT_CURRENCY,
  formatFare,
  type ChargeSegment,
  type FareStrategy,
  type LegacyRates,
  type TaxRule,
} from './fareEngine';

export type FareLineKind = 'charge' | 'subtotal' | 'tax' | 'total';

export type FareLine = {
  kind: FareLineKind;
  label: string;
  /** How the amount is reached, e.g. "3.00 mi × $2.00/mi". */
  detail?: string;
  amount: number;
};

export type FareLines = { lines: FareLine[]; total: number; currency: string };

type Part = { kind: 'charge' | 'tax'; label: string; detail?: string; exact: number };

const number = (value: number) => String(Number(value.toFixed(2)));

function bandParts(
  value: number,
  segments: readonly ChargeSegment[],
  rate: 'chargePerUnit' | 'chargePerMinute',
  name: string,
  unit: string,
  currency: string,
): Part[] {
  const parts: Part[] = [];
  // The same scan as the engine's: the first band starting at or above the value ends it.
  for (const segment of segments) {
    const end = segment.to ?? Infinity;
    if (value <= segment.from) break;
    const quantity = Math.min(value, end) - segment.from;
    const perUnit = segment[rate] ?? 0;
    const band =
      segment.to === undefined
        ? `${number(segment.from)}+ ${unit}`
        : `${number(segment.from)}–${number(segment.to)} ${unit}`;
    parts.push({
      kind: 'charge',
      label: `${name} ${band}`,
      detail: `${quantity.toFixed(2)} ${unit} × ${formatFare(perUnit, currency)}/${unit}`,
      exact: quantity * perUnit,
    });
  }
  return parts;
}

function taxPart(rule: TaxRule | undefined, subtotal: number, name: string): Part[] {
  if (!rule?.enabled || !rule.amount) return [];
  const isShare = rule.mode === 'percentage';
  return [
    {
      kind: 'tax',
      label: isShare ? `${name} ${number(rule.amount)}%` : `${name} (fixed)`,
      exact: isShare ? (subtotal * rule.amount) / 100 : rule.amount,
    },
  ];
}

/** Whole cents for each part, adding up to `totalCents`. */
function shareCents(exact: readonly number[], totalCents: number): number[] {
  const scaled = exact.map((amount) => amount * 100);
  // A hair's tolerance so that 2.3 × 100 = 229.99999999999997 counts as 230 whole cents.
  const cents = scaled.map((amount) => Math.floor(amount + 1e-7));
  let left = totalCents - cents.reduce((sum, value) => sum + value, 0);
  if (cents.length === 0) return cents;
  if (left >= 0 && left <= cents.length) {
    const byRemainder = scaled
      .map((amount, index) => ({ index, remainder: amount - cents[index] }))
      .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
    for (const { index } of byRemainder) {
      if (left === 0) break;
      cents[index] += 1;
      left -= 1;
    }
  } else {
    // Only reachable with negative rates: the difference goes on the last line.
    cents[cents.length - 1] += left;
  }
  return cents;
}

function linesOf(
  parts: readonly Part[],
  total: number,
  currency: string,
  withSubtotal: boolean,
): FareLines {
  const totalCents = Math.round(total * 100);
  const cents = shareCents(
    parts.map((part) => part.exact),
    totalCents,
  );
  const lines: FareLine[] = [];
  let subtotal = 0;
  const hasSubtotal = () => lines.some((line) => line.kind === 'subtotal');
  const pushSubtotal = () =>
    lines.push({ kind: 'subtotal', label: 'Subtotal', amount: subtotal / 100 });
  parts.forEach((part, index) => {
    if (withSubtotal && part.kind === 'tax' && !hasSubtotal()) pushSubtotal();
    if (part.kind === 'charge') subtotal += cents[index];
    lines.push({
      kind: part.kind,
      label: part.label,
      detail: part.detail,
      amount: cents[index] / 100,
    });
  });
  if (withSubtotal && !hasSubtotal()) pushSubtotal();
  lines.push({ kind: 'total', label: 'Total', amount: totalCents / 100 });
  return { lines, total: totalCents / 100, currency };
}

/** The lines of `calculateFare(strategy, miles, minutes)`, ending in its very total. */
export function strategyFareLines(
  strategy: FareStrategy,
  distanceMiles: number,
  durationMinutes: number,
): FareLines {
  const fare = calculateFare(strategy, distanceMiles, durationMinutes);
  const currency = fare.currency;
  const parts: Part[] = [];
  if (strategy.initialCharge?.enabled) {
    parts.push({
      kind: 'charge',
      label: 'Initial charge',
      exact: strategy.initialCharge.amount ?? 0,
    });
  }
  if (strategy.distanceCharge?.enabled && strategy.distanceCharge.segments) {
    parts.push(
      ...bandParts(
        distanceMiles,
        strategy.distanceCharge.segments,
        'chargePerUnit',
        'Distance',
        'mi',
        currency,
      ),
    );
  }
  if (strategy.timeCharge?.enabled && strategy.timeCharge.segments) {
    parts.push(
      ...bandParts(
        durationMinutes,
        strategy.timeCharge.segments,
        'chargePerMinute',
        'Time',
        'min',
        currency,
      ),
    );
  }
  const subtotal = parts.reduce((sum, part) => sum + part.exact, 0);
  parts.push(
    ...taxPart(strategy.tax, subtotal, 'Tax'),
    ...taxPart(strategy.secondaryTax, subtotal, 'Second tax'),
  );
  return linesOf(parts, fare.total, currency, true);
}

/**
 * The lines of the older flat rates over `distanceKm` (under a kilometre counts as one), ending in
 * the amount as the rider reads it: dollars, to the cent.
 */
export function legacyFareLines(
  rates: LegacyRates | null | undefined,
  distanceKm: number,
): FareLines {
  const amount = calculateLegacyFare(rates, distanceKm);
  const counted = Math.max(distanceKm, 1);
  const perKm = rates?.perKm ?? 0;
  const parts: Part[] = [
    { kind: 'charge', label: 'Base charge', exact: rates?.base ?? 0 },
    {
      kind: 'charge',
      label: 'Distance',
      detail: `${counted.toFixed(2)} km × ${formatFare(perKm)}/km`,
      exact: perKm * counted,
    },
  ];
  return linesOf(parts, Number(amount.toFixed(2)), DEFAULT_CURRENCY, false);
}
