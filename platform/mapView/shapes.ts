// What both map implementations draw from the props: GeoJSON for the line and circle layers, the
// layers themselves, and the camera's framing arithmetic.
import type {
  CircleLayerSpecification,
  LineLayerSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection, LineString, Point } from 'geojson';

import type { LngLat, MapCamera, MapCircle, MapLine } from './types';

export const LINES_SOURCE = 'corvela-lines';
export const CIRCLES_SOURCE = 'corvela-circles';

export const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** [west, south, east, north]. */
export type Bounds = [number, number, number, number];

/**
 * `order` is the index in the input array. The layers sort on it, and their `get` expressions read
 * these property names, so a rename here must be made there too.
 */
type LineProperties = { color: string; width: number; opacity: number; order: number };
type CircleProperties = {
  color: string;
  radius: number;
  opacity: number;
  strokeColor: string;
  strokeWidth: number;
  order: number;
};

function isFinitePoint(point: LngLat): boolean {
  return Number.isFinite(point[0]) && Number.isFinite(point[1]);
}

/** A line needs two usable points; a broken shape is left out rather than breaking the layer. */
export function linesCollection(
  lines: readonly MapLine[],
): FeatureCollection<LineString, LineProperties> {
  return {
    type: 'FeatureCollection',
    features: lines.flatMap((line, order) => {
      // Filtering comes before the count, so a line of three points with one NaN still draws
      // through the other two.
      const coordinates = line.coordinates.filter(isFinitePoint).map(([lng, lat]) => [lng, lat]);
      if (coordinates.length < 2) return [];
      return [
        {
          type: 'Feature' as const,
          id: order,
          geometry: { type: 'LineString' as const, coordinates },
          properties: { color: line.color, width: line.width, opacity: line.opacity ?? 1, order },
        },
      ];
    }),
  };
}

/**
 * A circle with an unusable centre is skipped. Without stroke settings the outline has width 0,
 * and a width given alone takes the fill colour.
 */
export function circlesCollection(
  circles: readonly MapCircle[],
): FeatureCollection<Point, CircleProperties> {
  return {
    type: 'FeatureCollection',
    features: circles.flatMap((circle, order) => {
      if (!isFinitePoint(circle.center)) return [];
      return [
        {
          type: 'Feature' as const,
          id: order,
          geometry: { type: 'Point' as const, coordinates: [circle.center[0], circle.center[1]] },
          properties: {
            color: circle.color,
            radius: circle.radius,
            opacity: circle.opacity ?? 1,
            strokeColor: circle.strokeColor ?? circle.color,
            strokeWidth: circle.strokeWidth ?? 0,
            order,
          },
        },
      ];
    }),
  };
}

/**
 * One layer draws every line, taking its look from each feature's properties. Higher sort keys are
 * drawn above lower ones, which puts later lines on top.
 */
export const LINE_LAYER: LineLayerSpecification = {
  id: 'corvela-lines',
  type: 'line',
  source: LINES_SOURCE,
  layout: { 'line-cap': 'round', 'line-join': 'round', 'line-sort-key': ['get', 'order'] },
  paint: {
    'line-color': ['get', 'color'],
    'line-width': ['get', 'width'],
    'line-opacity': ['get', 'opacity'],
  },
};

/**
 * The stroke reads the same `opacity` as the fill, so a circle fades together with its outline.
 */
export const CIRCLE_LAYER: CircleLayerSpecification = {
  id: 'corvela-circles',
  type: 'circle',
  source: CIRCLES_SOURCE,
  layout: { 'circle-sort-key': ['get', 'order'] },
  paint: {
    'circle-color': ['get', 'color'],
    'circle-radius': ['get', 'radius'],
    'circle-opacity': ['get', 'opacity'],
    'circle-stroke-color': ['get', 'strokeColor'],
    'circle-stroke-width': ['get', 'strokeWidth'],
    'circle-stroke-opacity': ['get', 'opacity'],
  },
};

/** The smallest box holding every usable point, or null when there is none. */
export function boundsOf(points: readonly LngLat[]): Bounds | null {
  const usable = points.filter(isFinitePoint);
  // Without this exit, Math.min and Math.max over nothing would give a box of infinities.
  if (usable.length === 0) return null;
  const lngs = usable.map(([lng]) => lng);
  const lats = usable.map(([, lat]) => lat);
  // The corners may come from different points: [10, 50] and [12, 48] give [10, 48, 12, 50].
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

/** Equal for cameras asking for the same view, so a re-render with a fresh object moves nothing. */
export function cameraKey(camera: MapCamera): string {
  // Absent and 0 both mean a jump, so they share a key. Any other duration is part of the key, and
  // changing it alone counts as a new camera.
  const animationMs = camera.animationMs ?? 0;
  if (camera.kind === 'center') {
    const { center, zoom, pitch } = camera;
    return JSON.stringify(['center', center[0], center[1], zoom, pitch ?? null, animationMs]);
  }
  // Read out in a fixed order, so the property order of the padding object cannot change the key,
  // and absent padding equals explicit zeros.
  const { top, right, bottom, left } = camera.padding ?? NO_PADDING;
  // Order counts: the same points listed differently give another key, even though their bounding
  // box is equal.
  const points = camera.points.map(([lng, lat]) => [lng, lat]);
  return JSON.stringify(['bounds', points, top, right, bottom, left, animationMs]);
}
