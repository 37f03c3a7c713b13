// Reads Valhalla /route and /sources_to_targets requests, as far as the sandbox's router honours it.
import { isFiniteNumber as isNumber, recordOf } from '../../services/narrow.ts';

/**
 * Once parsed, `lat` is within ±90, `lon` within ±180 and `heading` from 0 up to but not including
 * 360. The optional fields are left out when the request gives no number for them.
 */
export type RouteLocation = {
  lat: number;
  lon: number;
  heading?: number;
  headingTolerance?: number;
};

export type Units = 'miles' | 'kilometers';

/**
 * Holds 2 to 20 locations, in the order they were sent.
 */
export type RouteRequest = { locations: RouteLocation[]; units: Units; language: string };

/** A Valhalla failure: its numeric code and its fixed text. */
export type RouteError = { code: number; error: string };

/**
 * `as const satisfies` checks each entry against RouteError yet keeps the literal codes. Code 125
 * is built in costingError instead, because its text names the costing.
 */
export const ROUTE_ERRORS = {
  badJson: { code: 100, error: 'Failed to parse json request' },
  noLocations: { code: 120, error: "Insufficiently specified required parameter 'locations'" },
  noSourcesOrTargets: {
    code: 112,
    error: "Insufficiently specified required parameter 'locations' or 'sources & targets'",
  },
  noCosting: { code: 124, error: 'No edge/node costing provided' },
  badLocation: { code: 130, error: 'Failed to parse location' },
  badSource: { code: 131, error: 'Failed to parse source' },
  badTarget: { code: 132, error: 'Failed to parse target' },
  tooManyLocations: { code: 150, error: 'Exceeded max locations' },
  noRoadNear: { code: 171, error: 'No suitable edges near location' },
  noPath: { code: 442, error: 'No path could be found for input' },
} as const satisfies Record<string, RouteError>;

/** Car-like costings all route alike here. */
const COSTINGS = new Set(['taxi', 'auto']);
/**
 * Inclusive: 20 locations pass, 21 answer code 150.
 */
const MAX_LOCATIONS = 20;

/**
 * Answers undefined rather than an error, because the code depends on the caller: 130 for a route,
 * 131 for a source, 132 for a target. Bad coordinates reject the location, while a heading that
 * isn't a number is merely dropped.
 */
function parseLocation(value: unknown): RouteLocation | undefined {
  const location = recordOf(value);
  if (location === undefined) return undefined;
  const { lat, lon, heading, heading_tolerance: headingTolerance } = location;
  if (!isNumber(lat) || !isNumber(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return undefined;
  }
  const parsed: RouteLocation = { lat, lon };
  // `%` keeps the sign in JavaScript, hence the second round: -90 becomes 270, and 720 becomes 0.
  if (isNumber(heading)) parsed.heading = ((heading % 360) + 360) % 360;
  if (isNumber(headingTolerance)) parsed.headingTolerance = headingTolerance;
  return parsed;
}

/**
 * An absent parameter and broken JSON both come out as undefined, which callers answer with code
 * 100.
 */
function parseBody(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'string') return undefined;
  try {
    return recordOf(JSON.parse(json));
  } catch {
    return undefined;
  }
}

/**
 * Undefined means the costing is accepted. Missing, empty or not a string is code 124; a name
 * outside COSTINGS is 125.
 */
function costingError(costing: unknown): RouteError | undefined {
  if (typeof costing !== 'string' || costing === '') return ROUTE_ERRORS.noCosting;
  if (!COSTINGS.has(costing)) {
    // The name comes from the request, so only its first 40 characters are echoed.
    return { code: 125, error: `No costing method found for '${costing.slice(0, 40)}'` };
  }
  return undefined;
}

/** The request in `?json=`, or the error Valhalla answers it with. */
export function parseRouteRequest(json: unknown): RouteRequest | RouteError {
  const body = parseBody(json);
  if (body === undefined) return ROUTE_ERRORS.badJson;
  const { locations, costing } = body;
  // The order of checks decides which code a request with several faults gets: locations come
  // before costing.
  if (!Array.isArray(locations) || locations.length < 2) return ROUTE_ERRORS.noLocations;
  if (locations.length > MAX_LOCATIONS) return ROUTE_ERRORS.tooManyLocations;
  const parsed: RouteLocation[] = [];
  for (const location of locations) {
    const one = parseLocation(location);
    // The first bad location ends the parsing; no partial list is returned.
    if (one === undefined) return ROUTE_ERRORS.badLocation;
    parsed.push(one);
  }
  const badCosting = costingError(costing);
  if (badCosting !== undefined) return badCosting;
  // Without options the answer is in kilometres and the language en-US.
  const options = recordOf(body.directions_options) ?? {};
  const units = unitsOf(options.units);
  const language = typeof options.language === 'string' ? options.language : 'en-US';
  return { locations: parsed, units, language };
}

export type MatrixRequest = { sources: RouteLocation[]; targets: RouteLocation[]; units: Units };

/** Each side of a matrix; a search's nearby drivers fit well within it. */
export const MAX_MATRIX_LOCATIONS = 50;
/** Every cell is a route of its own, so the whole matrix is bounded too. */
export const MAX_MATRIX_CELLS = 250;

/**
 * `invalid` is the error for a malformed location on this side. A missing or empty list is code
 * 112 for either side.
 */
function parseSide(value: unknown, invalid: RouteError): RouteLocation[] | RouteError {
  if (!Array.isArray(value) || value.length === 0) return ROUTE_ERRORS.noSourcesOrTargets;
  if (value.length > MAX_MATRIX_LOCATIONS) return ROUTE_ERRORS.tooManyLocations;
  const parsed: RouteLocation[] = [];
  for (const location of value) {
    const one = parseLocation(location);
    if (one === undefined) return invalid;
    parsed.push(one);
  }
  return parsed;
}

function unitsOf(value: unknown): Units {
  // Valhalla takes "miles" or "mi" and falls back to kilometres for anything else.
  return value === 'miles' || value === 'mi' ? 'miles' : 'kilometers';
}

/** A Valhalla /sources_to_targets request in `?json=`, or the error Valhalla answers it with. */
export function parseMatrixRequest(json: unknown): MatrixRequest | RouteError {
  const body = parseBody(json);
  if (body === undefined) return ROUTE_ERRORS.badJson;
  const sources = parseSide(body.sources, ROUTE_ERRORS.badSource);
  // A parsed side is an array and has no `code`, so this tells an error from a list.
  if ('code' in sources) return sources;
  const targets = parseSide(body.targets, ROUTE_ERRORS.badTarget);
  if ('code' in targets) return targets;
  // Each side may be within its own limit and still fail here: 50 × 5 = 250 passes, 50 × 6 = 300
  // does not.
  if (sources.length * targets.length > MAX_MATRIX_CELLS) return ROUTE_ERRORS.tooManyLocations;
  const badCosting = costingError(body.costing);
  if (badCosting !== undefined) return badCosting;
  const options = recordOf(body.directions_options) ?? {};
  // The top-level `units` wins, and `??` turns to the options only when it is null or absent. An
  // unknown top-level unit therefore gives kilometres even if the options say miles.
  return { sources, targets, units: unitsOf(body.units ?? options.units) };
}
