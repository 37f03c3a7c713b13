// Place search and reverse lookup against the Photon geocoder: plain requests, no token and no API
// client. Neither operation ever fails; the screens decide what an empty list means.
import { config } from '@/config';
import { logger } from '@/platform/logger';

import {
  featureListOf,
  parseFeature,
  positionOf,
  rankFeatures,
  toPlaceResult,
  type GeocoderFeature,
  type PlaceResult,
  type Position,
} from './geocodeRanking';

export type { PlaceResult } from './geocodeRanking';

/** Half-widths in degrees of the boxes around the rider, tried in this order. */
export const SEARCH_BOX_HALF_WIDTHS = [0.3, 1.5, 3] as const;
export const SEARCH_LIMIT = 25;
export const REVERSE_LIMIT = 5;
/** Shorter queries match too much to be worth boxing in. */
export const MIN_BOXED_QUERY_LENGTH = 3;
const REQUEST_TIMEOUT_MS = 10_000;

const log = logger.withPrefix('[Places]');

/** West, south, east, north of the box of half-width `r` around the position. */
export function searchBox(position: Position, r: number): [number, number, number, number] {
  return [position.lng - r, position.lat - r, position.lng + r, position.lat + r];
}

// String(number) is the shortest text that reads back to the same number; encodeURIComponent
// leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
export function searchUrl(baseUrl: string, query: string, box?: readonly number[]): string {
  const url = `${baseUrl}/api/?q=${encodeURIComponent(query)}&limit=${SEARCH_LIMIT}`;
  return box ? `${url}&bbox=${box.map(String).join(',')}` : url;
}

export function reverseUrl(baseUrl: string, latitude: number, longitude: number): string {
  return `${baseUrl}/reverse?lat=${String(latitude)}&lon=${String(longitude)}&limit=${REVERSE_LIMIT}`;
}

async function getJson(url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The usable features of an answer. A candidate without a point cannot be shown or driven to, so
 * it is left out rather than costing the rider the other candidates.
 */
function usableFeatures(features: readonly unknown[]): GeocoderFeature[] {
  const usable = features
    .map(parseFeature)
    .filter((feature): feature is GeocoderFeature => feature !== undefined);
  if (usable.length < features.length) {
    log.warn(`Geocoder answer held ${features.length - usable.length} feature(s) without a point`);
  }
  return usable;
}

async function fetchCandidates(query: string, position: Position | undefined): Promise<unknown[]> {
  const base = config.geocoderUrl;
  // Characters, not UTF-16 units: an emoji counts as one.
  if (!position || Array.from(query).length < MIN_BOXED_QUERY_LENGTH) {
    return featureListOf(await getJson(searchUrl(base, query))) ?? [];
  }
  for (const halfWidth of SEARCH_BOX_HALF_WIDTHS) {
    const features = featureListOf(
      await getJson(searchUrl(base, query, searchBox(position, halfWidth))),
    );
    if (features && features.length > 0) return features;
  }
  return [];
}

/** At most ten places for what the rider typed, ranked; nearest first when the position is known. */
export async function search(
  query: string,
  latitude?: number,
  longitude?: number,
): Promise<PlaceResult[]> {
  try {
    const position = positionOf(latitude, longitude);
    const candidates = await fetchCandidates(query, position);
    return rankFeatures(usableFeatures(candidates), position);
  } catch (error) {
    log.error('Geocoding Search Error:', error);
    return [];
  }
}

/** The addresses near a point, in the geocoder's order, with its distances in kilometres. */
export async function reverse(latitude: number, longitude: number): Promise<PlaceResult[]> {
  try {
    const features = featureListOf(
      await getJson(reverseUrl(config.geocoderUrl, latitude, longitude)),
    );
    if (!features) return [];
    return usableFeatures(features).map((feature) => {
      const metres = feature.properties.distance;
      const distance = typeof metres === 'number' && Number.isFinite(metres) ? metres / 1000 : 0;
      return toPlaceResult(feature, distance);
    });
  } catch (error) {
    log.error('Reverse Geocode Error:', error);
    return [];
  }
}

export const geocodingService = { search, reverse };
