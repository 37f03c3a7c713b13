// Road routes from the Valhalla routing server: a plain request, no token and no API client.
import { config } from '@/config';

import { numberOf, recordOf } from './narrow';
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

export { decodePolyline, encodePolyline };
export type { LngLatPoint };

export const routingService = { getRoute, decodePolyline, encodePolyline };
