// What the rider owes once the ride is completed: the driver's own strategy over what was ridden,
// else the fare the rider was shown when offering. Pure, so every case is one table row.
import type { Driver } from '@/services/api/records';
import {
  calculateFare,
  DEFAULT_CURRENCY,
  formatFare,
  getActiveStrategy,
} from '@/services/fareEngine';

/**
 * A recorded track shorter than this share of the route cannot have followed the ride (a device
 * that stood still, a track begun late), so the route's distance is charged instead.
 */
export const USABLE_TRACK_SHARE = 0.5;

export type AmountOwed = {
  /** Rounded to cents. */
  amount: number;
  currency: string;
  /** Owed minus estimated, when both are non-zero. */
  difference?: number;
};

export type RidePricing = {
  driver?: Pick<Driver, 'pricing'> | null;
  /** The fare the rider was shown when offering the ride. */
  estimatedFare?: number | null;
  /** The ride's own currency, for an amount that no strategy prices. */
  currency?: string | null;
  routeMiles?: number | null;
  routeSeconds?: number | null;
  /** Miles of the recorded track; null when none was recorded while the ride was under way. */
  actualMiles?: number | null;
  actualMinutes?: number | null;
};

export const toCents = (amount: number) => Math.round(amount * 100) / 100;

/** The miles charged: the track's when it can have followed the ride, else the route's. */
export function chargedMiles(
  actualMiles: number | null | undefined,
  routeMiles: number | null | undefined,
): number {
  if (actualMiles == null) return routeMiles ?? 0;
  if (routeMiles && actualMiles < routeMiles * USABLE_TRACK_SHARE) return routeMiles;
  return actualMiles;
}

export function amountOwed({
  driver,
  estimatedFare,
  currency,
  routeMiles,
  routeSeconds,
  actualMiles,
  actualMinutes,
}: RidePricing): AmountOwed {
  const strategy = getActiveStrategy(driver?.pricing);
  const fare = strategy
    ? calculateFare(
        strategy,
        chargedMiles(actualMiles, routeMiles),
        actualMinutes ?? (routeSeconds ? routeSeconds / 60 : 0),
      )
    : undefined;
  const amount = toCents(fare ? fare.total : (estimatedFare ?? 0));
  const shownIn = fare?.currency ?? (currency || DEFAULT_CURRENCY);
  const difference = estimatedFare && amount ? toCents(amount - estimatedFare) : undefined;
  return { amount, currency: shownIn, difference };
}

/** The difference worth showing the rider: a cent or more either way. */
export function shownDifference(difference: number | undefined): number | undefined {
  return difference !== undefined && Math.abs(difference) >= 0.01 ? difference : undefined;
}

/** "+$2.50" over the estimate, "$1.75" under it. */
export function differenceText(difference: number, currency: string): string {
  return `${difference > 0 ? '+' : ''}${formatFare(Math.abs(difference), currency)}`;
}

/** Paying more than shown reads as bad news, less as good. */
export function differenceTone(difference: number): 'statusBad' | 'statusGood' {
  return difference > 0 ? 'statusBad' : 'statusGood';
}
