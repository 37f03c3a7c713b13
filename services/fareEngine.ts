// Pure pricing: every driver sets their own prices. No input or output and no state, so the
// sandbox settles final fares with the very same code (it imports this file unbuilt).
import type {
  ChargeSegment,
  DriverPricing,
  FareStrategy,
  LegacyRates,
  TaxRule,
} from './api/records';

export type {
  ChargeSegment,
  DriverPricing,
  FareStrategy,
  LegacyRates,
  TaxRule,
} from './api/records';

export type FareBreakdown = {
  initialCharge: number;
  distanceCharge: number;
  timeCharge: number;
  subtotal: number;
  tax1: number;
  tax2: number;
  total: number;
  currency: string;
  strategyName: string;
};

export const DEFAULT_CURRENCY = 'USD';
const EARTH_RADIUS_MILES = 3958.8;

/** Halves go up, on the double value as it stands: 1.005 is 100.49999... cents and gives 1.00. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function getActiveStrategy(pricing: DriverPricing | null | undefined): FareStrategy | null {
  if (!pricing?.activeStrategyId || !Array.isArray(pricing.strategies)) return null;
  return pricing.strategies.find((strategy) => strategy.id === pricing.activeStrategyId) ?? null;
}

type Rate = 'chargePerUnit' | 'chargePerMinute';

/** Bands are scanned in their listed order; the first band starting at or above the value ends it. */
export function calculateSegmentedCharge(
  value: number,
  segments: readonly ChargeSegment[],
  rate: Rate,
): number {
  let charge = 0;
  for (const segment of segments) {
    const end = segment.to ?? Infinity;
    if (value <= segment.from) break;
    charge += (Math.min(value, end) - segment.from) * (segment[rate] ?? 0);
  }
  return charge;
}

function taxOf(rule: TaxRule | undefined, subtotal: number): number {
  if (!rule?.enabled || !rule.amount) return 0;
  return rule.mode === 'percentage' ? (subtotal * rule.amount) / 100 : rule.amount;
}

/** `distanceMiles` in miles and `durationMinutes` in minutes, as every caller measures them. */
export function calculateFare(
  strategy: FareStrategy,
  distanceMiles: number,
  durationMinutes: number,
): FareBreakdown {
  const initial = strategy.initialCharge?.enabled ? (strategy.initialCharge.amount ?? 0) : 0;
  const distanceSegments = strategy.distanceCharge?.enabled
    ? strategy.distanceCharge.segments
    : undefined;
  const timeSegments = strategy.timeCharge?.enabled ? strategy.timeCharge.segments : undefined;
  const distance = distanceSegments
    ? calculateSegmentedCharge(distanceMiles, distanceSegments, 'chargePerUnit')
    : 0;
  const time = timeSegments
    ? calculateSegmentedCharge(durationMinutes, timeSegments, 'chargePerMinute')
    : 0;
  const subtotal = initial + distance + time;
  const tax1 = taxOf(strategy.tax, subtotal);
  const tax2 = taxOf(strategy.secondaryTax, subtotal);
  return {
    initialCharge: roundToCents(initial),
    distanceCharge: roundToCents(distance),
    timeCharge: roundToCents(time),
    subtotal: roundToCents(subtotal),
    tax1: roundToCents(tax1),
    tax2: roundToCents(tax2),
    total: roundToCents(subtotal + tax1 + tax2),
    currency: strategy.currency || DEFAULT_CURRENCY,
    strategyName: strategy.name,
  };
}

export function formatFare(amount: number, currency: string = DEFAULT_CURRENCY): string {
  return `${currency === 'EUR' ? '€' : '$'}${amount.toFixed(2)}`;
}

/** Older flat rates: a trip shorter than a kilometre is priced as one. Not rounded. */
export function calculateLegacyFare(
  rates: LegacyRates | null | undefined,
  distanceKm: number,
): number {
  return (rates?.base ?? 0) + (rates?.perKm ?? 0) * Math.max(distanceKm, 1);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine length of a track of [longitude, latitude] points, in miles to two decimals. */
export function computePolylineDistanceMiles(points: readonly (readonly number[])[]): number {
  if (points.length < 2) return 0;
  let miles = 0;
  for (let index = 1; index < points.length; index += 1) {
    const [lng1, lat1] = points[index - 1];
    const [lng2, lat2] = points[index];
    const a =
      Math.sin(radians(lat2 - lat1) / 2) ** 2 +
      Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
    miles += EARTH_RADIUS_MILES * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }
  return roundToCents(miles);
}
