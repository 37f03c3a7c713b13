// How the ride screens price a driver: the driver's own active strategy when the trip is known,
// else the older flat rates. Pure, so every pricing case is one table row.
import type { Driver, LatLng } from '@/services/api/records';
import {
  calculateFare,
  calculateLegacyFare,
  DEFAULT_CURRENCY,
  formatFare,
  getActiveStrategy,
} from '@/services/fareEngine';
import { legacyFareLines, strategyFareLines, type FareLines } from '@/services/fareBreakdown';
import { distanceKm } from '@/services/geocodeRanking';

const KM_PER_MILE = 1.60934;

export type DriverPrice = {
  /** The number offered as the estimated fare. */
  amount: number;
  /** The amount as the rider reads it. */
  text: string;
  /** The currency of the amount; the flat rates are always in dollars. */
  currency: string;
};

const legacyText = (amount: number) => `$${amount.toFixed(2)}`;

/** Straight-line kilometres from the rider to the driver; 0 when either position is unknown. */
export function distanceToDriver(
  driver: Pick<Driver, 'location'>,
  rider: LatLng | null | undefined,
) {
  if (!rider || !driver.location) return 0;
  return distanceKm(rider, driver.location);
}

/** "1.2" above 0, else "?". */
export function formatDriverDistance(km: number): string {
  return km > 0 ? km.toFixed(1) : '?';
}

/** The active strategy's fare over the route (miles, seconds); null without either. */
function routeFare(
  driver: Pick<Driver, 'pricing'>,
  routeMiles: number | null | undefined,
  routeSeconds: number | null | undefined,
) {
  const strategy = getActiveStrategy(driver.pricing);
  if (!strategy || routeMiles == null || routeSeconds == null) return null;
  return calculateFare(strategy, routeMiles, routeSeconds / 60);
}

/**
 * The driver list's price: the active strategy over the route (miles, seconds) when both are
 * known, else the flat rates over the distance to the driver (under a kilometre counts as one).
 */
export function listPrice(
  driver: Pick<Driver, 'pricing' | 'rates'>,
  driverKm: number,
  routeMiles?: number | null,
  routeSeconds?: number | null,
): DriverPrice {
  const fare = routeFare(driver, routeMiles, routeSeconds);
  if (fare) {
    return {
      amount: fare.total,
      text: formatFare(fare.total, fare.currency),
      currency: fare.currency,
    };
  }
  const amount = calculateLegacyFare(driver.rates, driverKm);
  return { amount, text: legacyText(amount), currency: DEFAULT_CURRENCY };
}

export type ProfileFare = { amount: number; text: string; strategyName?: string };

/**
 * The profile's fare: the active strategy over the route when both route figures are given (0
 * counts as given), else the flat rates over the route's length, or one mile without one.
 */
export function profileFare(
  driver: Pick<Driver, 'pricing' | 'rates'>,
  routeMiles?: number | null,
  routeSeconds?: number | null,
): ProfileFare {
  const strategyName = getActiveStrategy(driver.pricing)?.name;
  const fare = routeFare(driver, routeMiles, routeSeconds);
  if (fare)
    return { amount: fare.total, text: formatFare(fare.total, fare.currency), strategyName };
  const km = (routeMiles || 1) * KM_PER_MILE;
  const amount = calculateLegacyFare(driver.rates, km);
  return { amount, text: legacyText(amount), strategyName };
}

/** The estimated fare of an offer made from the profile: 0 without a strategy or a full route. */
export function profileOfferFare(
  driver: Pick<Driver, 'pricing'>,
  routeMiles?: number | null,
  routeSeconds?: number | null,
): number {
  return routeFare(driver, routeMiles, routeSeconds)?.total ?? 0;
}

/** How a shown price was reached, line by line, for the price tap and the profile. */
export type PriceExplanation = FareLines & {
  /** One sentence: what the price was worked out from. */
  summary: string;
  strategyName?: string;
};

type Priced = Pick<Driver, 'fullName' | 'pricing' | 'rates'>;

const trimmed = (value: number) => String(Number(value.toFixed(2)));
const firstName = (driver: Priced) => driver.fullName?.split(' ')[0] || 'This driver';

/** The strategy's lines over the route; null without a strategy or either route figure. */
function strategyExplanation(
  driver: Priced,
  routeMiles: number | null | undefined,
  routeSeconds: number | null | undefined,
): PriceExplanation | null {
  const strategy = getActiveStrategy(driver.pricing);
  if (!strategy || routeMiles == null || routeSeconds == null) return null;
  const minutes = routeSeconds / 60;
  return {
    ...strategyFareLines(strategy, routeMiles, minutes),
    strategyName: strategy.name,
    summary: `Priced with ${firstName(driver)}'s "${strategy.name}" fares for this route: ${trimmed(routeMiles)} mi and ${trimmed(minutes)} min.`,
  };
}

function ratesExplanation(driver: Priced, km: number, over: string): PriceExplanation {
  const strategyName = getActiveStrategy(driver.pricing)?.name;
  if (!driver.rates) {
    return {
      lines: [{ kind: 'total', label: 'Total', amount: 0 }],
      total: 0,
      currency: DEFAULT_CURRENCY,
      strategyName,
      summary: `${firstName(driver)} has set no prices, so no fare is shown in advance.`,
    };
  }
  const why = strategyName
    ? 'Without a known route, the price comes from'
    : `${firstName(driver)} has no fare plan in force, so the price comes from`;
  return {
    ...legacyFareLines(driver.rates, km),
    strategyName,
    summary: `${why} the flat rates: a base charge and a charge per kilometre ${over} (under 1 km counts as 1).`,
  };
}

/** The lines behind `listPrice`: they add up to the card's price to the cent. */
export function explainListPrice(
  driver: Priced,
  driverKm: number,
  routeMiles?: number | null,
  routeSeconds?: number | null,
): PriceExplanation {
  const priced = strategyExplanation(driver, routeMiles, routeSeconds);
  if (priced) return priced;
  const over =
    driverKm > 0
      ? `of the ${driverKm.toFixed(1)} km between the driver and you`
      : 'of the distance to you, unknown here';
  return ratesExplanation(driver, driverKm, over);
}

/** The lines behind `profileFare`: they add up to the profile's fare to the cent. */
export function explainProfileFare(
  driver: Priced,
  routeMiles?: number | null,
  routeSeconds?: number | null,
): PriceExplanation {
  const priced = strategyExplanation(driver, routeMiles, routeSeconds);
  if (priced) return priced;
  const km = (routeMiles || 1) * KM_PER_MILE;
  const over = routeMiles
    ? `of the route's ${km.toFixed(1)} km`
    : 'of one mile, as no route is planned';
  return ratesExplanation(driver, km, over);
}
