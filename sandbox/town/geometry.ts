import type { LngLat } from './types.ts';

/** The town's centre, which is also the app's default map centre. */
export const TOWN_CENTER = { lat: 32.221, lng: -98.202 };

// Metres per degree at the town's latitude: a flat projection is exact enough for a few kilometres.
export const METRES_PER_DEGREE_LAT = 110_900;
export const METRES_PER_DEGREE_LNG = 94_250;

/** Six decimals (about 10 cm) keep the data small and the output exactly reproducible. */
export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Local metres east and north of the centre to a stored point. */
export function toLngLat(x: number, y: number): LngLat {
  return [
    round6(TOWN_CENTER.lng + x / METRES_PER_DEGREE_LNG),
    round6(TOWN_CENTER.lat + y / METRES_PER_DEGREE_LAT),
  ];
}

/** A longitude and latitude to local metres east and north of the centre. */
export function toMetres(lng: number, lat: number): [number, number] {
  return [
    (lng - TOWN_CENTER.lng) * METRES_PER_DEGREE_LNG,
    (lat - TOWN_CENTER.lat) * METRES_PER_DEGREE_LAT,
  ];
}
