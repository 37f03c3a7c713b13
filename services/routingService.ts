// Road routes from the Valhalla routing server: a plain request, no token and no API client.
import { config } from '@/config';
import { logFailure, logger } from '@/platform/logger';

import { numberOf, recordOf } from './narrow';
import type { LatLng } from './api/records';
import { decodePolyline, encodePolyline, type LngLatPoint } from './polyline';

export type RouteOptions = {
  /** Ask for miles instead of kilometres. */
  useImperial?: boolean;
  /** Degrees; the direction the vehicle faces at the start. */
  heading?: number;
  /** Degrees; 45 when absent. */
  headingTolerance?: number;
};

export type RouteResult = {
  /** The route's encoded polyline exactly as the server sent it, precision 6. */
  geometry: string;
  /** Miles when `useImperial`, else kilometres. */
  distance: number;
  /** Seconds. */
  duration: number;
  coordinates: LngLatPoint[];
};

type RouteLocation = {
  lat: number;
  lon: number;
  type: 'break';
  heading?: number;
  heading_tolerance?: number;
};

export type RouteRequest = {
  locations: [RouteLocation, RouteLocation];
  costing: 'taxi';
  directions_options: { units: 'miles' | 'kilometers'; language: 'en-US' };
};

const DEFAULT_HEADING_TOLERANCE = 45;

export function buildRouteRequest(
  startLat: number,
  startLng: number,
  endLat: number,
  endLng: number,
  options: RouteOptions = {},
): RouteRequest {
  const start: RouteLocation = { lat: startLat, lon: startLng, type: 'break' };
  // A heading that is not a number would go out as null; without one the server picks freely.
  if (typeof options.heading === 'number' && Number.isFinite(options.heading)) {
    start.heading = Math.round(options.heading);
    start.heading_tolerance = options.headingTolerance ?? DEFAULT_HEADING_TOLERANCE;
  }
  return {
    locations: [start, { lat: endLat, lon: endLng, type: 'break' }],
    costing: 'taxi',
    directions_options: {
      units: options.useImperial ? 'miles' : 'kilometers',
      language: 'en-US',
    },
  };
}

/** The exact address of a route request below the given routing server base URL. */
export function routeRequestUrl(baseUrl: string, request: RouteRequest): string {
  // encodeURIComponent leaves exactly ASCII letters, digits and - _ . ! ~ * ' ( ) unescaped.
  return `${baseUrl}/route?json=${encodeURIComponent(JSON.stringify(request))}`;
}

/** The route in a Valhalla answer, or undefined when it holds none. Never throws. */
export function parseRouteAnswer(body: unknown): RouteResult | undefined {
  const trip = recordOf(recordOf(body)?.trip);
  const legs = trip?.legs;
  if (!Array.isArray(legs) || legs.length === 0) return undefined;
  const leg = recordOf(legs[0]);
  // A leg without a shape cannot be drawn or priced from; it counts as no route.
  if (leg === undefined || typeof leg.shape !== 'string') return undefined;
  const summary = recordOf(trip?.summary) ?? recordOf(leg.summary) ?? {};
  return {
    geometry: leg.shape,
    distance: numberOf(summary.length) ?? 0,
    duration: numberOf(summary.time) ?? 0,
    coordinates: decodePolyline(leg.shape, 6),
  };
}

export async function getRoute(
  startLat: number,
  startLng: number,
  endLat: number,
  endLng: number,
  options: RouteOptions = {},
): Promise<RouteResult> {
  const request = buildRouteRequest(startLat, startLng, endLat, endLng, options);
  const response = await fetch(routeRequestUrl(config.routingUrl, request));
  if (!response.ok) {
    throw new Error(`Valhalla route failed: ${response.status} ${response.statusText}`);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // An answer that is not JSON carries no route.
    body = undefined;
  }
  const route = parseRouteAnswer(body);
  if (route === undefined) throw new Error('No route found');
  return route;
}

const log = logger.withPrefix('[Routing]');

type MatrixPlace = { lat: number; lon: number };

export type PickupTimesRequest = {
  sources: MatrixPlace[];
  targets: [MatrixPlace];
  costing: 'taxi';
  units: 'kilometers';
};

/** What the routing server takes in one matrix request; a search never lists more drivers. */
export const MAX_PICKUP_SOURCES = 50;

export function buildPickupTimesRequest(
  driverPositions: readonly LatLng[],
  pickup: LatLng,
): PickupTimesRequest {
  return {
    sources: driverPositions.map(({ lat, lng }) => ({ lat, lon: lng })),
    targets: [{ lat: pickup.lat, lon: pickup.lng }],
    costing: 'taxi',
    units: 'kilometers',
  };
}

/** The exact address of a matrix request below the given routing server base URL. */
export function pickupTimesRequestUrl(baseUrl: string, request: PickupTimesRequest): string {
  return `${baseUrl}/sources_to_targets?json=${encodeURIComponent(JSON.stringify(request))}`;
}

/**
 * Seconds from each source to the single target, in the order asked; null for a source the
 * server found no route from. Undefined when the answer is not a matrix of that many rows.
 */
export function parsePickupTimesAnswer(
  body: unknown,
  sourceCount: number,
): (number | null)[] | undefined {
  const rows = recordOf(body)?.sources_to_targets;
  if (!Array.isArray(rows) || rows.length !== sourceCount) return undefined;
  return rows.map((row: unknown) => {
    const cell = recordOf(Array.isArray(row) ? row[0] : undefined);
    const time = numberOf(cell?.time);
    return time !== undefined && time >= 0 ? time : null;
  });
}

/**
 * Seconds from each driver position to the pickup, in one request for them all: null where the
 * server knows no route. Empty when there is no answer; it never throws, since the times only
 * add to a list that stands without them.
 */
export async function getPickupTimes(
  driverPositions: readonly LatLng[],
  pickup: LatLng,
): Promise<(number | null)[]> {
  if (driverPositions.length === 0) return [];
  const asked = driverPositions.slice(0, MAX_PICKUP_SOURCES);
  const unasked = driverPositions.slice(MAX_PICKUP_SOURCES).map(() => null);
  try {
    const request = buildPickupTimesRequest(asked, pickup);
    const response = await fetch(pickupTimesRequestUrl(config.routingUrl, request));
    if (!response.ok) {
      log.warn(`Pickup times failed: ${response.status} ${response.statusText}`);
      return [];
    }
    const times = parsePickupTimesAnswer(await response.json(), asked.length);
    if (times === undefined) {
      log.warn('Pickup times answer held no matrix');
      return [];
    }
    return [...times, ...unasked];
  } catch (error) {
    logFailure(log, 'Pickup times could not be fetched')(error);
    return [];
  }
}

export { decodePolyline, encodePolyline };
export type { LngLatPoint };

export const routingService = { getRoute, getPickupTimes, decodePolyline, encodePolyline };
