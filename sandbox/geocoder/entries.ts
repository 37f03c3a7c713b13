// The geocoder's index: one entry per place, street and address of the town, with its words.
import type { Feature, PlaceProperties } from '../town/features.ts';
import { placeFeature } from '../town/features.ts';
import type { LngLat, Town } from '../town/town.ts';
import { kindPhrases } from './kinds.ts';
import { wordsOf } from './text.ts';

export type PlaceFeature = Feature<{ type: 'Point'; coordinates: LngLat }, PlaceProperties>;

export type GeocoderEntry = {
  feature: PlaceFeature;
  /** [longitude, latitude]. */
  point: LngLat;
  /** A street is as near as the nearest point of its lines, not of its one marker. */
  lines: LngLat[][];
  nameWords: string[];
  /** Every word the entry can be found by: name, street, house number and kind. */
  words: string[];
};

function entryOf(town: Town, place: Town['places'][number]): GeocoderEntry {
  const feature = placeFeature(place);
  const nameWords = wordsOf(place.name ?? '');
  const words = [
    ...nameWords,
    ...wordsOf(place.street ?? ''),
    ...wordsOf(place.housenumber ?? ''),
    ...wordsOf(place.brand ?? ''),
    ...kindPhrases(place.osm_value, place.cuisine).flatMap(wordsOf),
  ];
  const lines =
    place.type === 'street'
      ? town.roads
          .filter((road) => road.name === place.name)
          .map((road) => road.nodes.map((node) => town.nodes[node]))
      : [];
  return { feature, point: [place.lng, place.lat], lines, nameWords, words: [...new Set(words)] };
}

export function buildEntries(town: Town): GeocoderEntry[] {
  return town.places.map((place) => entryOf(town, place));
}
