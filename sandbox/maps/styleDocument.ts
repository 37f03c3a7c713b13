// One MapLibre style document (version 8) drawing the town from the GeoJSON layers /maps serves.
import type {
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';

import { loadTown } from '../town/town.ts';
import type { RoadClass } from '../town/town.ts';
import { LABEL_FONT } from './glyphs.ts';
import type { Palette, PlaceKind } from './palettes.ts';

/**
 * These names serve as the source ids of the style document, the layers the router serialises and
 * the file names it accepts. The style layers below repeat them as plain strings in `source`, so a
 * rename has to reach those too, and the router's file pattern admits lower-case letters only.
 */
export const DATA_LAYERS = ['roads', 'areas', 'buildings', 'places'] as const;
export type DataLayer = (typeof DATA_LAYERS)[number];

/** Thin classes first, so bigger roads are drawn over the smaller ones they cross. */
const ROAD_ORDER: readonly RoadClass[] = [
  'service',
  'residential',
  'tertiary',
  'secondary',
  'motorway_link',
  'primary',
  'motorway',
];

/** Line widths in pixels at zoom 12 and zoom 18. */
const ROAD_WIDTH: Record<RoadClass, [number, number]> = {
  service: [0.5, 6],
  residential: [0.8, 12],
  tertiary: [1, 14],
  secondary: [1.2, 16],
  motorway_link: [1, 12],
  primary: [1.6, 20],
  motorway: [2, 24],
};

/**
 * The width grows between zoom 12 and 18 with a base of 1.5 and stays flat outside them. `extra`
 * is the whole added width, shared by both sides of the line, and it doubles at the top: a primary
 * road of 1.6 to 20 pixels gets a casing of 3.1 to 23 with `extra` 1.5, so the visible edge on
 * each side goes from 0.75 to 1.5 pixels.
 */
function widthByZoom([low, high]: [number, number], extra = 0): ExpressionSpecification {
  return ['interpolate', ['exponential', 1.5], ['zoom'], 12, low + extra, 18, high + extra * 2];
}

/**
 * Draws only the features whose `kind` equals the one given, so a new kind of area stays invisible
 * until it gets a layer of its own.
 */
function areaLayer(id: string, kind: string, color: string): LayerSpecification {
  return {
    id,
    type: 'fill',
    source: 'areas',
    filter: ['==', ['get', 'kind'], kind],
    paint: { 'fill-color': color },
  };
}

/**
 * Each class is picked out by its own filter. `ROAD_ORDER` is a plain array, so a class left out
 * of it still compiles but is not drawn, whereas one missing from `ROAD_WIDTH` is a compile error.
 */
function roadLayers(palette: Palette): LayerSpecification[] {
  const casings = ROAD_ORDER.map((roadClass): LayerSpecification => ({
    id: `road-${roadClass}-casing`,
    type: 'line',
    source: 'roads',
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': palette.roadCasing,
      'line-width': widthByZoom(ROAD_WIDTH[roadClass], 1.5),
    },
  }));
  const fills = ROAD_ORDER.map((roadClass): LayerSpecification => ({
    id: `road-${roadClass}`,
    type: 'line',
    source: 'roads',
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': palette.roads[roadClass],
      'line-width': widthByZoom(ROAD_WIDTH[roadClass]),
    },
  }));
  // All casings come before the first fill. Paired class by class, a bigger road's casing would
  // cut across the fill of a smaller road where they meet; this way the fills join into one
  // surface.
  return [...casings, ...fills];
}

/**
 * A document holds either flat footprints or extrusions, never both, and their layer ids differ,
 * so code that looks a building layer up by id has to allow for both.
 */
function buildingLayers(palette: Palette, buildings3D: boolean): LayerSpecification[] {
  if (!buildings3D) {
    return [
      {
        id: 'building',
        type: 'fill',
        source: 'buildings',
        minzoom: 13,
        paint: { 'fill-color': palette.building, 'fill-outline-color': palette.buildingOutline },
      },
    ];
  }
  return [
    {
      id: 'building-3d',
      type: 'fill-extrusion',
      source: 'buildings',
      minzoom: 13,
      paint: {
        'fill-extrusion-color': palette.buildingTop,
        'fill-extrusion-height': ['get', 'height'],
        'fill-extrusion-base': 0,
        'fill-extrusion-opacity': 0.85,
      },
    },
  ];
}

/** The places of each kind, by their `osm_value`; shops of any sort are `shopping`. */
const PLACE_KINDS: Record<Exclude<PlaceKind, 'shopping' | 'other'>, string[]> = {
  food: ['cafe', 'restaurant', 'fast_food'],
  health: ['hospital', 'clinic', 'pharmacy'],
  lodging: ['hotel'],
  transport: ['fuel', 'parking', 'station'],
  civic: [
    'school',
    'college',
    'library',
    'townhall',
    'post_office',
    'police',
    'fire_station',
    'place_of_worship',
    'bank',
  ],
};

/** The ids of the layers that write names on the map. */
export const LABEL_LAYERS = ['street-label', 'area-label', 'place-label', 'town-label'] as const;

/**
 * Colours a place's name by testing `osm_value` first and falling back to `osm_key`. A `cafe`
 * takes the food colour, a `bakery` under the key `shop` matches no listed value and takes the
 * shopping colour, and a value in neither group gets `other`. MapLibre rejects a `match` with
 * repeated labels, so a value may stand under one kind only.
 */
function kindColour({ kinds }: Palette['labels']): ExpressionSpecification {
  // `flatMap` removes one level of nesting, which leaves each list of values whole and followed by
  // its colour, the label and output pairs that `match` expects.
  const byValue = Object.entries(PLACE_KINDS).flatMap(([kind, values]) => [
    values,
    kinds[kind as keyof typeof PLACE_KINDS],
  ]);
  return [
    'match',
    ['get', 'osm_value'],
    ...(byValue as [string[], string]),
    ['match', ['get', 'osm_key'], 'shop', kinds.shopping, kinds.other],
  ];
}

const HALO = { 'text-halo-width': 1.5, 'text-halo-blur': 0.5 } as const;

/**
 * The ids have to agree with `LABEL_LAYERS`, a separate list that the compiler does not compare
 * with these. The town's name disappears at zoom 15, just where the names of single places begin,
 * so the two do not compete.
 */
function labelLayers(palette: Palette): LayerSpecification[] {
  const { labels, placeStroke: halo } = palette;
  const font = [LABEL_FONT];
  return [
    {
      id: 'street-label',
      type: 'symbol',
      source: 'roads',
      minzoom: 13,
      filter: ['!=', ['coalesce', ['get', 'name'], ''], ''],
      layout: {
        'symbol-placement': 'line',
        'text-field': ['get', 'name'],
        'text-font': font,
        'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 18, 15],
        'text-max-angle': 30,
        'symbol-spacing': 300,
      },
      paint: { 'text-color': labels.street, 'text-halo-color': halo, ...HALO },
    },
    {
      // From the places that stand for the lake, the parks and the like: a polygon split into
      // tiles would be labelled once in every tile.
      id: 'area-label',
      type: 'symbol',
      source: 'places',
      minzoom: 12,
      filter: ['in', ['get', 'osm_key'], ['literal', ['natural', 'leisure', 'landuse', 'aeroway']]],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font,
        'text-size': ['interpolate', ['linear'], ['zoom'], 12, 11, 18, 16],
        'text-max-width': 8,
        // A lake in a park: the lake's name in the middle, the park's beside it.
        'symbol-sort-key': ['match', ['get', 'osm_value'], 'water', 0, 1],
        'text-variable-anchor': ['center', 'top', 'bottom'],
        'text-radial-offset': 1.2,
      },
      paint: {
        'text-color': [
          'match',
          ['get', 'osm_value'],
          'water',
          labels.water,
          'aerodrome',
          labels.kinds.transport,
          labels.park,
        ],
        'text-halo-color': halo,
        ...HALO,
      },
    },
    {
      id: 'place-label',
      type: 'symbol',
      source: 'places',
      minzoom: 15,
      filter: ['all', ['==', ['get', 'type'], 'house'], ['has', 'name']],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': font,
        'text-size': ['interpolate', ['linear'], ['zoom'], 15, 10, 18, 13],
        'text-anchor': 'top',
        'text-offset': [0, 0.5],
        'text-max-width': 8,
      },
      paint: { 'text-color': kindColour(labels), 'text-halo-color': halo, ...HALO },
    },
    {
      id: 'town-label',
      type: 'symbol',
      source: 'places',
      maxzoom: 15,
      filter: ['==', ['get', 'type'], 'city'],
      layout: { 'text-field': ['get', 'name'], 'text-font': font, 'text-size': 18 },
      paint: { 'text-color': labels.street, 'text-halo-color': halo, ...HALO },
    },
  ];
}

export type StyleAddresses = {
  /** The address of each GeoJSON layer; the phone needs them absolute. */
  data: (layer: DataLayer) => string;
  /** MapLibre's glyph address template, with `{fontstack}` and `{range}` in it. */
  glyphs: string;
};

/**
 * Layers are painted in list order, the first at the bottom. Water follows park so that a lake
 * inside a park stays visible, buildings cover the roads, and the names come last so that nothing
 * is painted over them.
 */
export function buildStyleDocument(
  name: string,
  palette: Palette,
  buildings3D: boolean,
  addresses: StyleAddresses,
): StyleSpecification {
  const { center } = loadTown();
  // Keyed by layer name, because each style layer finds its data through a `source` equal to one
  // of these keys.
  const sources = Object.fromEntries(
    DATA_LAYERS.map((layer) => [layer, { type: 'geojson' as const, data: addresses.data(layer) }]),
  );
  // The centre is longitude first, as the style format requires. At the opening zoom of 14 the
  // place dots and the town's name already show, while the names of single places wait for zoom
  // 15.
  return {
    version: 8,
    name: `Corvela ${name} ${buildings3D ? '3D' : '2D'}`,
    metadata: { 'corvela:dark': palette.dark, 'corvela:buildings3d': buildings3D },
    center: [center.lng, center.lat],
    zoom: 14,
    pitch: buildings3D ? 45 : 0,
    glyphs: addresses.glyphs,
    sources,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': palette.background } },
      areaLayer('aerodrome', 'aerodrome', palette.aerodrome),
      areaLayer('cemetery', 'cemetery', palette.cemetery),
      areaLayer('park', 'park', palette.park),
      areaLayer('water', 'water', palette.water),
      ...roadLayers(palette),
      ...buildingLayers(palette, buildings3D),
      {
        id: 'place',
        type: 'circle',
        source: 'places',
        minzoom: 14,
        filter: ['has', 'name'],
        paint: {
          'circle-color': palette.place,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 14, 2, 18, 5],
          'circle-stroke-color': palette.placeStroke,
          'circle-stroke-width': 1,
        },
      },
      ...labelLayers(palette),
    ],
  };
}
