// Reads a Valhalla /route request, as far as the sandbox's router honours it.
import { isFiniteNumber as isNumber, recordOf } from '../../services/narrow.ts';

export type RouteLocation = {
  lat: number;
  lon: number;
  heading?: number;
  headingTolerance?: number;
};

export type Units = 'miles' | 'kilometers';

export type RouteRequest = { locations: RouteLocation[]; units: Units; language: string };

/** A Valhalla failure: its numeric code and its fixed text. */
export type RouteError = { code: number; error: string };

export const ROUTE_ERRORS = {
  badJson: { code: 100, error: 'Failed to parse json request' },
  noLocations: { code: 120, error: "Insufficiently specified required parameter 'locations'" },
  noCosting: { code: 124, error: 'No edge/node costing provided' },
  badLocation: { code: 130, error: 'Failed to parse location' },
  tooManyLocations: { code: 150, error: 'Exceeded max locations' },
  noRoadNear: { code: 171, error: 'No suitable edges near location' },
  noPath: { code: 442, error: 'No path could be found for input' },
} as const satisfies Record<string, RouteError>;

/** Car-like costings all route alike here. */
const COSTINGS = new Set(['taxi', 'auto']);
const MAX_LOCATIONS = 20;

function parseLocation(value: unknown): RouteLocation | undefined {
  const location = recordOf(value);
  if (location === undefined) return undefined;
  const { lat, lon, heading, heading_tolerance: headingTolerance } = location;
  if (!isNumber(lat) || !isNumber(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return undefined;
  }
  const parsed: RouteLocation = { lat, lon };
  if (isNumber(heading)) parsed.heading = ((heading % 360) + 360) % 360;
  if (isNumber(headingTolerance)) parsed.headingTolerance = headingTolerance;
  return parsed;
}

/** The request in `?json=`, or the error Valhalla answers it with. */
export function parseRouteRequest(json: unknown): RouteRequest | RouteError {
  if (typeof json !== 'string') return ROUTE_ERRORS.badJson;
  let body: Record<string, unknown> | undefined;
  try {
    body = recordOf(JSON.parse(json));
  } catch {
    return ROUTE_ERRORS.badJson;
  }
  if (body === undefined) return ROUTE_ERRORS.badJson;
  const { locations, costing } = body;
  if (!Array.isArray(locations) || locations.length < 2) return ROUTE_ERRORS.noLocations;
  if (locations.length > MAX_LOCATIONS) return ROUTE_ERRORS.tooManyLocations;
  const parsed: RouteLocation[] = [];
  for (const location of locations) {
    const one = parseLocation(location);
    if (one === undefined) return ROUTE_ERRORS.badLocation;
    parsed.push(one);
  }
  if (typeof costing !== 'string' || costing === '') return ROUTE_ERRORS.noCosting;
  if (!COSTINGS.has(costing)) {
    return { code: 125, error: `No costing method found for '${costing.slice(0, 40)}'` };
  }
  const options = recordOf(body.directions_options) ?? {};
  // Valhalla takes "miles" or "mi" and falls back to kilometres for anything else.
  const units: Units = options.units === 'miles' || options.units === 'mi' ? 'miles' : 'kilometers';
  const language = typeof options.language === 'string' ? options.language : 'en-US';
  return { locations: parsed, units, language };
}
