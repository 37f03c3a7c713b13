// What the ride's map frames, and which way the driver's car points. Pure, so each case is a row.
import type { LngLat, MapCamera, MapPadding } from '@/platform/mapView';
import { APPROACH_STATUSES, type LatLng } from '@/services/api/records';

export const OPENING_ZOOM = 14;
export const FIT_MS = 1500;
/** Room around what is framed, beside the sheet that covers the bottom of the map. */
const SIDE_PADDING = 80;
const TOP_PADDING = 80;
const SHEET_GAP = 24;
/** Before the sheet has been measured, the room a summary panel takes. */
export const DEFAULT_SHEET_HEIGHT = 250;

const APPROACHING: ReadonlySet<string> = new Set(APPROACH_STATUSES);

const at = (point: LatLng): LngLat => [point.lng, point.lat];

export type FramingInput = {
  /** The held ride's status while the screen follows it, else null. */
  status: string | null;
  pickup: LatLng;
  dropoff: LatLng;
  route: readonly LngLat[] | null;
  rider: LatLng | null;
  driver: LatLng | null;
  sheetHeight: number;
  windowWidth: number;
};

/** The sheet's height as bottom padding, and side room that still leaves a narrow window a map. */
export function framingPadding(sheetHeight: number, windowWidth: number): MapPadding {
  const side = Math.min(SIDE_PADDING, Math.round(windowWidth * 0.12));
  return { top: TOP_PADDING, right: side, bottom: sheetHeight + SHEET_GAP, left: side };
}

/**
 * While the driver comes: the rider and the driver. During the trip: the pickup and the
 * destination. Otherwise the route, once one is shown, or the pickup.
 */
export function rideCamera(input: FramingInput): MapCamera {
  const { status, pickup, dropoff, route, rider, driver } = input;
  const padding = framingPadding(input.sheetHeight, input.windowWidth);
  const fit = (points: readonly LngLat[]): MapCamera => ({
    kind: 'bounds',
    points,
    padding,
    animationMs: FIT_MS,
  });
  if (status !== null && APPROACHING.has(status) && driver) {
    return fit([at(rider ?? pickup), at(driver)]);
  }
  if (status === 'in_progress') return fit([at(pickup), at(dropoff), ...(route ?? [])]);
  if (route && route.length > 0) return fit(route);
  return { kind: 'center', center: at(pickup), zoom: OPENING_ZOOM };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Degrees clockwise from north from one point to the next; null when they are the same. */
export function bearingDegrees(from: LatLng, to: LatLng): number | null {
  if (from.lat === to.lat && from.lng === to.lng) return null;
  const dLng = radians(to.lng - from.lng);
  const [lat1, lat2] = [radians(from.lat), radians(to.lat)];
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}
