// One MapLibre style document (version 8) drawing the town from the GeoJSON layers /maps serves.
import type {
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';

import { loadTown } from '../town/town.ts';
import type { RoadClass } from '../town/town.ts';
import type { Palette } from './palettes.ts';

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

function widthByZoom([low, high]: [number, number], extra = 0): ExpressionSpecification {
  return ['interpolate', ['exponential', 1.5], ['zoom'], 12, low + extra, 18, high + extra * 2];
}

function areaLayer(id: string, kind: string, color: string): LayerSpecification {
  return {
    id,
    type: 'fill',
    source: 'areas',
    filter: ['==', ['get', 'kind'], kind],
    paint: { 'fill-color': color },
  };
}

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
  return [...casings, ...fills];
}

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

/** `dataUrl` gives the address of each GeoJSON layer; the phone needs them absolute. */
export function buildStyleDocument(
  name: string,
  palette: Palette,
  buildings3D: boolean,
  dataUrl: (layer: DataLayer) => string,
): StyleSpecification {
  const { center } = loadTown();
  const sources = Object.fromEntries(
    DATA_LAYERS.map((layer) => [layer, { type: 'geojson' as const, data: dataUrl(layer) }]),
  );
  return {
    version: 8,
    name: `Corvela ${name} ${buildings3D ? '3D' : '2D'}`,
    metadata: { 'corvela:dark': palette.dark, 'corvela:buildings3d': buildings3D },
    center: [center.lng, center.lat],
    zoom: 14,
    pitch: buildings3D ? 45 : 0,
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
    ],
  };
}
