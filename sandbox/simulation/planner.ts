import type { LatLng } from '../../services/api/records.ts';

/** The router's answer for one trip: [lng, lat] points, its length and its driving time. */
export type PlannedRoute = { points: [number, number][]; lengthKm: number; timeSeconds: number };

export type RoutePlanner = (from: LatLng, to: LatLng) => PlannedRoute | null;

const EARTH_RADIUS_KM = 6371.0088;

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A stand-in planner that drives in a straight line at town speed; unit tests and fallbacks. */
export function createStraightLinePlanner(speedKmh = 36): RoutePlanner {
  return (from, to) => {
    const lengthKm = distanceKm(from, to);
    return {
      points: [
        [from.lng, from.lat],
        [to.lng, to.lat],
      ],
      lengthKm,
      timeSeconds: (lengthKm / speedKmh) * 3600,
    };
  };
}
