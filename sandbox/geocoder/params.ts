// The geocoder's query parameters, checked: a bad one is answered 400 with a message.
import type { LngLat } from '../town/town.ts';
import type { Box } from './search.ts';

export const DEFAULT_SEARCH_LIMIT = 15;
export const DEFAULT_REVERSE_LIMIT = 1;
/** Larger limits are cut down to this, as Photon does. */
export const MAX_LIMIT = 50;
export const DEFAULT_REVERSE_RADIUS_KM = 1;
export const MAX_REVERSE_RADIUS_KM = 5;
/**
 * Counted on the raw text, before trimming or folding.
 */
export const MAX_QUERY_LENGTH = 200;

/**
 * Returned, not thrown, and sent unchanged as the body of the 400 answer.
 */
export type Bad = { message: string };
/**
 * Values are unknown because a repeated parameter arrives as a list, not as text.
 */
type Query = Record<string, unknown>;

/**
 * Both box and near may be set: the box then filters and near sets the centre for ordering.
 */
export type SearchParams = { q: string; limit: number; box?: Box; near?: LngLat };
export type ReverseParams = { point: LngLat; limit: number; radiusMetres: number };

/**
 * Tells a failure by its message key alone, so no valid parameter value may have a field of that
 * name.
 */
const isBad = (value: unknown): value is Bad =>
  typeof value === 'object' && value !== null && 'message' in value;

/** One text parameter; repeating it is as bad as a wrong value. */
function textParam(query: Query, name: string): string | undefined | Bad {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return { message: `Parameter '${name}' may be given only once` };
  return value;
}

function numberParam(query: Query, name: string): number | undefined | Bad {
  const text = textParam(query, name);
  if (text === undefined || isBad(text)) return text;
  // Number('') is 0, so blank text is turned into NaN first; otherwise an empty lat would mean the
  // equator. Infinity is refused by the next line.
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : { message: `Parameter '${name}' must be a number` };
}

function limitParam(query: Query, fallback: number): number | Bad {
  const value = numberParam(query, 'limit');
  if (value === undefined) return fallback;
  if (isBad(value)) return value;
  if (!Number.isInteger(value) || value < 1) {
    return { message: "Parameter 'limit' must be a positive whole number" };
  }
  // Too large is cut and not refused: 5000 becomes 50, while 0 and 2.5 were refused above.
  return Math.min(value, MAX_LIMIT);
}

function latitudeOk(value: number) {
  return value >= -90 && value <= 90;
}

function longitudeOk(value: number) {
  return value >= -180 && value <= 180;
}

function boxParam(query: Query): Box | undefined | Bad {
  const text = textParam(query, 'bbox');
  if (text === undefined || isBad(text)) return text;
  const parts = text.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  const bad = { message: "Parameter 'bbox' must be minLon,minLat,maxLon,maxLat" };
  if (parts.length !== 4 || !parts.every(Number.isFinite)) return bad;
  const [west, south, east, north] = parts;
  if (![west, east].every(longitudeOk) || ![south, north].every(latitudeOk)) return bad;
  // Equal edges are allowed, giving a box without width or height. A box across the 180th
  // meridian, with west above east, is refused.
  if (west > east || south > north) return bad;
  return [west, south, east, north];
}

/** An optional point: both of lat and lon, or neither. */
function pointParam(query: Query, required: boolean): LngLat | undefined | Bad {
  const lat = numberParam(query, 'lat');
  const lon = numberParam(query, 'lon');
  if (isBad(lat)) return lat;
  if (isBad(lon)) return lon;
  // An absent pair is fine only when the point is optional; when it is required, the pair falls
  // through to the next check and is answered as bad.
  if (lat === undefined && lon === undefined && !required) return undefined;
  if (lat === undefined || lon === undefined) {
    return { message: "Parameters 'lat' and 'lon' must be given together" };
  }
  if (!latitudeOk(lat) || !longitudeOk(lon)) {
    return { message: "Parameters 'lat' and 'lon' must be a point on Earth" };
  }
  // The order turns here from lat, lon to longitude first, as LngLat has it.
  return [lon, lat];
}

/**
 * Checks run in turn and the first failure is the one reported. The query is passed on untrimmed,
 * since wordsOf folds it later; one of punctuation alone, such as '!!', is accepted here but has
 * no words and finds nothing.
 */
export function parseSearchParams(query: Query): SearchParams | Bad {
  const q = textParam(query, 'q');
  if (isBad(q)) return q;
  if (q === undefined || q.trim() === '') return { message: "Missing search term 'q'" };
  if (q.length > MAX_QUERY_LENGTH)
    return { message: `Parameter 'q' is longer than ${MAX_QUERY_LENGTH}` };
  const limit = limitParam(query, DEFAULT_SEARCH_LIMIT);
  if (isBad(limit)) return limit;
  const box = boxParam(query);
  if (isBad(box)) return box;
  const near = pointParam(query, false);
  if (isBad(near)) return near;
  return { q, limit, box, near };
}

export function parseReverseParams(query: Query): ReverseParams | Bad {
  const point = pointParam(query, true);
  if (isBad(point)) return point;
  if (point === undefined) return { message: "Parameters 'lat' and 'lon' are required" };
  const limit = limitParam(query, DEFAULT_REVERSE_LIMIT);
  if (isBad(limit)) return limit;
  const radius = numberParam(query, 'radius');
  if (isBad(radius)) return radius;
  if (radius !== undefined && radius <= 0)
    return { message: "Parameter 'radius' must be positive" };
  // The cap applies in kilometres before the conversion: 8 gives 5000 metres, and no radius gives
  // 1000.
  const radiusKm = Math.min(radius ?? DEFAULT_REVERSE_RADIUS_KM, MAX_REVERSE_RADIUS_KM);
  return { point, limit, radiusMetres: radiusKm * 1000 };
}

export { isBad };
