// The system's own ranking of geocoder candidates: pure functions, no input or output. The score
// never looks at the query text; matching the text is the geocoder's work.
import { recordOf } from './narrow.ts';

/** One geocoder candidate as the service reads it: GeoJSON with free-form properties. */
export type GeocoderFeature = {
  type?: unknown;
  geometry: { type?: unknown; coordinates: [number, number] };
  properties: Record<string, unknown>;
  [field: string]: unknown;
};

export type PlaceResult = {
  name: string;
  description: string;
  lat: number;
  lng: number;
  /** Kilometres. */
  distance: number;
  raw: Record<string, unknown>;
};

export type Position = { lat: number; lng: number };

export const MAX_RESULTS = 10;
export const MIN_SCORE = -40;
export const MAX_SCORE = 40;
export const UNKNOWN_PLACE = 'Unknown Place';

type CategoryWeight = readonly [key: string, value: string, weight: number];

/** The first row whose key and value both match the feature's adds its weight. */
export const CATEGORY_WEIGHTS: readonly CategoryWeight[] = [
  ['amenity', 'hospital', 10],
  ['amenity', 'clinic', 7],
  ['healthcare', 'hospital', 10],
  ['amenity', 'pharmacy', 6],
  ['amenity', 'doctors', 6],
  ['aeroway', 'aerodrome', 10],
  ['aeroway', 'terminal', 9],
  ['railway', 'station', 9],
  ['public_transport', 'station', 9],
  ['public_transport', 'platform', 5],
  ['tourism', 'hotel', 9],
  ['tourism', 'motel', 8],
  ['tourism', 'guest_house', 7],
  ['amenity', 'restaurant', 7],
  ['amenity', 'fast_food', 6],
  ['amenity', 'cafe', 6],
  ['amenity', 'bar', 6],
  ['amenity', 'nightclub', 6],
  ['amenity', 'stripclub', 6],
  ['amenity', 'gentlemans_club', 6],
  ['amenity', 'saloon', 6],
  ['amenity', 'lounge', 6],
  ['amenity', 'club', 6],
  ['amenity', 'tavern', 6],
  ['amenity', 'pub', 6],
  ['amenity', 'bank', 6],
  ['amenity', 'atm', 5],
  ['amenity', 'police', 5],
  ['amenity', 'fire_station', 5],
  ['amenity', 'fuel', 7],
  ['amenity', 'charging_station', 4],
  ['amenity', 'parking', 6],
  ['amenity', 'parking_entrance', 6],
  ['amenity', 'bus_station', 8],
];

const PLACE_KEYS = new Set([
  'amenity',
  'shop',
  'tourism',
  'leisure',
  'office',
  'craft',
  'healthcare',
  'aeroway',
  'railway',
  'public_transport',
  'building',
  'historic',
  'man_made',
]);
const AREA_KEYS = new Set([
  'place',
  'natural',
  'landuse',
  'boundary',
  'waterway',
  'highway',
  'route',
]);
const ROAD_VALUES = new Set([
  'motorway',
  'trunk',
  'primary',
  'secondary',
  'tertiary',
  'motorway_link',
  'trunk_link',
  'primary_link',
  'secondary_link',
  'tertiary_link',
  'residential',
  'unclassified',
  'highway',
]);
const NAME_FIELDS = ['name', 'name:en', 'brand', 'operator'];
const ADDRESS_FIELDS = [
  'housenumber',
  'addr:housenumber',
  'street',
  'addr:street',
  'postcode',
  'addr:postcode',
  'city',
  'addr:city',
  'addr:full',
];
const BARN_EXCUSES = ['amenity', 'shop', 'tourism', 'brand'];

const isNonBlankText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** A tag as text: numbers and booleans in their text form, anything else empty. */
function tagText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const isPresent = (value: unknown) =>
  value !== undefined && value !== null && String(value).trim() !== '';

export function hasName(properties: Record<string, unknown>): boolean {
  return NAME_FIELDS.some((field) => isNonBlankText(properties[field]));
}

export function hasAddress(properties: Record<string, unknown>): boolean {
  return ADDRESS_FIELDS.some((field) => isPresent(properties[field]));
}

export function isEntrance(properties: Record<string, unknown>): boolean {
  const entrance = properties.entrance;
  return (
    tagText(properties.osm_key) === 'entrance' ||
    tagText(properties.osm_value) === 'entrance' ||
    entrance === 'yes' ||
    entrance === 'main'
  );
}

export function categoryWeight(key: string, value: string): number {
  return (
    CATEGORY_WEIGHTS.find(([rowKey, rowValue]) => rowKey === key && rowValue === value)?.[2] ?? 0
  );
}

export function clampScore(score: number): number {
  return Math.min(MAX_SCORE, Math.max(MIN_SCORE, score));
}

/** How useful a candidate is as a destination, from its kind and how complete it is. */
export function scoreFeature(properties: Record<string, unknown>): number {
  const key = tagText(properties.osm_key);
  const value = tagText(properties.osm_value);
  const name = typeof properties.name === 'string' ? properties.name.trim() : '';
  const named = hasName(properties);
  const addressed = hasAddress(properties);

  // A bare barn is a farm shed, rarely where anyone wants to be driven.
  const isBareBarn =
    key === 'building' &&
    name.toLowerCase() === 'barn' &&
    BARN_EXCUSES.every((field) => !properties[field]);
  let score = isBareBarn ? -25 : 0;

  if (named) score += 6;
  if (addressed) score += 5;
  if (isEntrance(properties)) score += 3;
  if (PLACE_KEYS.has(key)) score += 3;
  if (AREA_KEYS.has(key)) score -= 1;
  score += categoryWeight(key, value);
  if (key === 'boundary' || key === 'route') score -= 8;
  if (key === 'place') score -= 6;
  if (key === 'landuse') score -= 6;
  if (key === 'natural') score -= 5;
  if (key === 'waterway') score -= 6;
  if (value === 'cemetery' || value === 'graveyard') score -= 10;
  if (key === 'highway') {
    score -= 10;
    if (ROAD_VALUES.has(value)) score -= 5;
  }
  if (key === 'building') {
    if (named) score += 4;
    if (addressed) score += 2;
  }
  if (!named && !addressed) score -= 6;
  return clampScore(score);
}

/** Mean Earth radius; the callers show tenths of a mile and whole metres. */
const EARTH_RADIUS_KM = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const a =
    Math.sin(radians(to.lat - from.lat) / 2) ** 2 +
    Math.cos(radians(from.lat)) *
      Math.cos(radians(to.lat)) *
      Math.sin(radians(to.lng - from.lng) / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Both coordinates given and neither is 0 (a position of 0 is an unset one). */
export function positionOf(latitude?: number, longitude?: number): Position | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (latitude === 0 || longitude === 0) return undefined;
  return { lat: latitude, lng: longitude };
}

/** A feature with a point the rider can be driven to, or undefined. Never throws. */
export function parseFeature(value: unknown): GeocoderFeature | undefined {
  const feature = recordOf(value);
  const geometry = recordOf(feature?.geometry);
  const coordinates = geometry?.coordinates;
  if (!feature || !geometry || !Array.isArray(coordinates)) return undefined;
  const [lng, lat] = coordinates as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  return {
    ...feature,
    geometry: { ...geometry, coordinates: [lng, lat] },
    properties: recordOf(feature.properties) ?? {},
  };
}

/** The answer's features list, or undefined when it has none. */
export function featureListOf(body: unknown): unknown[] | undefined {
  const features = recordOf(body)?.features;
  return Array.isArray(features) ? features : undefined;
}

const textOf = (value: unknown): string | undefined => {
  if (isNonBlankText(value)) return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

/** The place's own name; an address without one reads as its house number and street. */
export function placeName(properties: Record<string, unknown>): string {
  const street = textOf(properties.street);
  const number = textOf(properties.housenumber);
  const address = street && number ? `${number} ${street}` : street;
  return textOf(properties.name) ?? address ?? UNKNOWN_PLACE;
}

/** House number, street and city (else state), the missing ones left out. */
export function placeDescription(properties: Record<string, unknown>): string {
  const { housenumber, street, city, state } = properties;
  return [textOf(housenumber), textOf(street), textOf(city) ?? textOf(state)]
    .filter((part): part is string => part !== undefined)
    .join(', ');
}

export function toPlaceResult(
  feature: GeocoderFeature,
  distance: number,
  raw: Record<string, unknown> = feature,
): PlaceResult {
  const [lng, lat] = feature.geometry.coordinates;
  const { properties } = feature;
  return {
    name: placeName(properties),
    description: placeDescription(properties),
    lat,
    lng,
    distance,
    raw,
  };
}

/**
 * Scores every candidate, keeps the best ten (equal scores in the geocoder's order), then, with a
 * position, orders those ten nearest first. The cut comes before the distance sort on purpose: a
 * near but poor candidate must not push a good one out.
 */
export function rankFeatures(
  features: readonly GeocoderFeature[],
  position?: Position,
): PlaceResult[] {
  const scored = features.map((feature) => {
    const [lng, lat] = feature.geometry.coordinates;
    return {
      feature,
      score: scoreFeature(feature.properties),
      distance: position ? distanceKm(position, { lat, lng }) : 0,
    };
  });
  // Array.prototype.sort is stable, so ties keep the order they had.
  const best = [...scored].sort((a, b) => b.score - a.score).slice(0, MAX_RESULTS);
  const ordered = position ? [...best].sort((a, b) => a.distance - b.distance) : best;
  return ordered.map(({ feature, score, distance }) =>
    toPlaceResult(feature, distance, { ...feature, score, distance }),
  );
}
