// Matching and ordering, as a Photon server would for the town: every word of the query must
// begin a word of the entry; inside a box or near a point, nearest first.
import type { LngLat } from '../town/town.ts';
import type { GeocoderEntry, PlaceFeature } from './entries.ts';
import { wordsOf } from './text.ts';

/** West, south, east, north. */
export type Box = [number, number, number, number];

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function metresBetween([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The point of segment a-b nearest to p, worked out in a flat projection around p. */
function nearestOnSegment(p: LngLat, a: LngLat, b: LngLat): LngLat {
  const scale = Math.cos(radians(p[1]));
  const [ax, ay] = [(a[0] - p[0]) * scale, a[1] - p[1]];
  const [bx, by] = [(b[0] - p[0]) * scale, b[1] - p[1]];
  const [dx, dy] = [bx - ax, by - ay];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Metres from the point to the entry: to its lines for a street, else to its marker. */
export function metresTo(entry: GeocoderEntry, point: LngLat): number {
  let best = metresBetween(point, entry.point);
  for (const line of entry.lines) {
    for (let index = 1; index < line.length; index += 1) {
      const nearest = nearestOnSegment(point, line[index - 1], line[index]);
      best = Math.min(best, metresBetween(point, nearest));
    }
  }
  return best;
}

export function isInBox([lng, lat]: LngLat, [west, south, east, north]: Box): boolean {
  return lng >= west && lng <= east && lat >= south && lat <= north;
}

/** A street counts as inside when any part of it is, as a long road crossing the box would. */
export function isEntryInBox(entry: GeocoderEntry, box: Box): boolean {
  return (
    isInBox(entry.point, box) || entry.lines.some((line) => line.some((node) => isInBox(node, box)))
  );
}

/** 2 when the name begins with the query, 1 when every query word begins a word, else 0. */
export function matchStrength(entry: GeocoderEntry, queryWords: readonly string[]): number {
  if (queryWords.length === 0) return 0;
  const found = queryWords.every((word) => entry.words.some((own) => own.startsWith(word)));
  if (!found) return 0;
  const namePrefix = queryWords.every((word, index) =>
    index < queryWords.length - 1
      ? entry.nameWords[index] === word
      : (entry.nameWords[index] ?? '').startsWith(word),
  );
  return namePrefix ? 2 : 1;
}

export type SearchOptions = { limit: number; box?: Box; near?: LngLat };

export function searchEntries(
  entries: readonly GeocoderEntry[],
  query: string,
  { limit, box, near }: SearchOptions,
): PlaceFeature[] {
  const queryWords = wordsOf(query);
  const centre: LngLat | undefined =
    near ?? (box ? [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2] : undefined);
  return entries
    .filter((entry) => !box || isEntryInBox(entry, box))
    .map((entry) => ({
      entry,
      strength: matchStrength(entry, queryWords),
      metres: centre ? metresTo(entry, centre) : 0,
    }))
    .filter(({ strength }) => strength > 0)
    .sort((a, b) =>
      centre
        ? a.metres - b.metres
        : b.strength - a.strength ||
          a.entry.feature.properties.osm_id - b.entry.feature.properties.osm_id,
    )
    .slice(0, limit)
    .map(({ entry }) => entry.feature);
}

export type ReverseOptions = { limit: number; radiusMetres: number };

/** A point this close to a place is at that place. */
export const AT_PLACE_METRES = 25;
/** House numbers step by two along a street, odd on one side and even on the other. */
const METRES_PER_NUMBER = 10;
const FIRST_NUMBER = 100;

type StreetSpot = { nearest: LngLat; alongMetres: number; isLeft: boolean; metres: number };

/** Where along a street's lines the point lies: the nearest point, how far along, which side. */
function spotOnStreet(entry: GeocoderEntry, point: LngLat): StreetSpot | null {
  let best: StreetSpot | null = null;
  for (const line of entry.lines) {
    let along = 0;
    for (let index = 1; index < line.length; index += 1) {
      const [a, b] = [line[index - 1], line[index]];
      const nearest = nearestOnSegment(point, a, b);
      const metres = metresBetween(point, nearest);
      if (!best || metres < best.metres) {
        const cross = (b[0] - a[0]) * (point[1] - a[1]) - (b[1] - a[1]) * (point[0] - a[0]);
        best = {
          nearest,
          alongMetres: along + metresBetween(a, nearest),
          isLeft: cross > 0,
          metres,
        };
      }
      along += metresBetween(a, b);
    }
  }
  return best;
}

/** The address a point on a street has: the street's name and a house number along it. */
function addressOn(street: GeocoderEntry, spot: StreetSpot): PlaceFeature {
  const { name, city, county, state, postcode, country, countrycode, osm_id } =
    street.feature.properties;
  const step = Math.floor(spot.alongMetres / METRES_PER_NUMBER);
  const housenumber = String(FIRST_NUMBER + step * 2 + (spot.isLeft ? 1 : 0));
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [spot.nearest[0], spot.nearest[1]] },
    properties: {
      // Addresses made up on the fly get ids of their own, apart from the town's places.
      osm_id: osm_id * 100_000 + Number(housenumber),
      osm_type: 'N',
      osm_key: 'place',
      osm_value: 'house',
      type: 'house',
      housenumber,
      street: name,
      city,
      county,
      state,
      postcode,
      country,
      countrycode,
    },
  };
}

/** A reverse answer: the feature with its distance from the asked point, in metres. */
export type ReverseFeature = PlaceFeature & {
  properties: PlaceFeature['properties'] & { distance: number };
};

const withDistance = (feature: PlaceFeature, metres: number): ReverseFeature => ({
  ...feature,
  properties: { ...feature.properties, distance: Math.round(metres * 1000) / 1000 },
});

/**
 * The nearest first, as Photon answers at street level: the place the point is at, else the
 * house number on the nearest street; then the rest by distance. The town itself comes last.
 */
export function reverseEntries(
  entries: readonly GeocoderEntry[],
  point: LngLat,
  { limit, radiusMetres }: ReverseOptions,
): ReverseFeature[] {
  const near = entries
    .map((entry) => ({ entry, metres: metresTo(entry, point) }))
    .filter(({ metres }) => metres <= radiusMetres)
    .sort((a, b) => a.metres - b.metres);
  const isTown = (entry: GeocoderEntry) => entry.feature.properties.type === 'city';
  const isStreet = (entry: GeocoderEntry) => entry.feature.properties.type === 'street';
  const atPlace = near.find(
    ({ entry, metres }) => metres <= AT_PLACE_METRES && !isStreet(entry) && !isTown(entry),
  );
  const street = near.find(({ entry }) => isStreet(entry));
  const spot = street ? spotOnStreet(street.entry, point) : null;
  const first = atPlace
    ? withDistance(atPlace.entry.feature, atPlace.metres)
    : street && spot
      ? withDistance(addressOn(street.entry, spot), spot.metres)
      : null;
  const rest = [
    ...near.filter(({ entry }) => entry !== atPlace?.entry && !isTown(entry)),
    ...near.filter(({ entry }) => isTown(entry)),
  ].map(({ entry, metres }) => withDistance(entry.feature, metres));
  return (first ? [first, ...rest] : rest).slice(0, limit);
}
