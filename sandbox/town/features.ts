// The town as GeoJSON: Photon-style features for the geocoder, and the layers map styles draw.
import type { AreaKind, LngLat, Place, RoadClass, Town } from './types.ts';

type Point = { type: 'Point'; coordinates: LngLat };
type LineString = { type: 'LineString'; coordinates: LngLat[] };
type Polygon = { type: 'Polygon'; coordinates: LngLat[][] };

export type Feature<G, P> = { type: 'Feature'; geometry: G; properties: P };
export type FeatureCollection<G, P> = { type: 'FeatureCollection'; features: Feature<G, P>[] };

/** A place's properties as Photon sends them: everything but its position. */
export type PlaceProperties = Omit<Place, 'lat' | 'lng'>;

export type TownLayers = {
  roads: FeatureCollection<
    LineString,
    { id: number; name: string; class: RoadClass; oneway: boolean; ref?: string }
  >;
  areas: FeatureCollection<Polygon, { id: number; kind: AreaKind; name: string }>;
  buildings: FeatureCollection<Polygon, { id: number; height: number; levels: number }>;
  places: FeatureCollection<Point, PlaceProperties>;
};

/**
 * GeoJSON positions put longitude first, the reverse of how a place is usually spoken of. Taking
 * lat and lng out of the rest keeps the position from being repeated in the properties.
 */
export function placeFeature(place: Place): Feature<Point, PlaceProperties> {
  const { lat, lng, ...properties } = place;
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties };
}

function collection<G, P>(features: Feature<G, P>[]): FeatureCollection<G, P> {
  return { type: 'FeatureCollection', features };
}

/**
 * Each layer moves the geometry field out of its item and passes what remains on as properties, so
 * a field added to a road, area or building shows up in its layer. Roads hold indexes into
 * `town.nodes`, which are looked up here; roads that meet share the same coordinate array, so
 * changing one in place would move the others. Rings are wrapped in one more array because a
 * GeoJSON polygon is a list of rings, the outer one first.
 */
export function townLayers(town: Town): TownLayers {
  return {
    roads: collection(
      town.roads.map(({ nodes, ...properties }) => ({
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: nodes.map((node) => town.nodes[node]) },
        properties,
      })),
    ),
    areas: collection(
      town.areas.map(({ ring, ...properties }) => ({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [ring] },
        properties,
      })),
    ),
    buildings: collection(
      town.buildings.map(({ footprint, ...properties }) => ({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [footprint] },
        properties,
      })),
    ),
    places: collection(town.places.map(placeFeature)),
  };
}
