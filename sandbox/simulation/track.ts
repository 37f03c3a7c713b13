import type { LatLng } from '../../services/api/records.ts';
import type { PlannedRoute } from './planner.ts';
import { distanceKm } from './planner.ts';

/** A planned route made ready for driving along: cumulative distances per point. */
export type Track = {
  points: LatLng[];
  cumulativeKm: number[];
  lengthKm: number;
  speedKmh: number;
};

export function trackOf(route: PlannedRoute, fallbackSpeedKmh: number): Track {
  const points = route.points.map(([lng, lat]) => ({ lat, lng }));
  const cumulativeKm = [0];
  for (let index = 1; index < points.length; index += 1) {
    cumulativeKm.push(cumulativeKm[index - 1] + distanceKm(points[index - 1], points[index]));
  }
  const lengthKm = cumulativeKm[cumulativeKm.length - 1] ?? 0;
  // The router's own time sets the pace, so routes over fast roads are driven faster.
  const plannedSpeed =
    route.timeSeconds > 0 && route.lengthKm > 0 ? route.lengthKm / (route.timeSeconds / 3600) : 0;
  return {
    points,
    cumulativeKm,
    lengthKm,
    speedKmh: plannedSpeed > 0 ? plannedSpeed : fallbackSpeedKmh,
  };
}

/** The position after `travelledKm` along the track; the last point once the track is done. */
export function positionAt(track: Track, travelledKm: number): LatLng {
  const { points, cumulativeKm } = track;
  if (points.length === 0) throw new Error('A track needs at least one point');
  if (travelledKm <= 0) return points[0];
  for (let index = 1; index < points.length; index += 1) {
    if (cumulativeKm[index] >= travelledKm) {
      const span = cumulativeKm[index] - cumulativeKm[index - 1];
      const share = span === 0 ? 1 : (travelledKm - cumulativeKm[index - 1]) / span;
      const from = points[index - 1];
      const to = points[index];
      return {
        lat: from.lat + (to.lat - from.lat) * share,
        lng: from.lng + (to.lng - from.lng) * share,
      };
    }
  }
  return points[points.length - 1];
}
