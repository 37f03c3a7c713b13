import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { boundsOf, type LngLat } from '@/platform/mapView';
import { decodePolyline } from '@/services/polyline';
import {
  placeLabel,
  populatedDriver,
  type Driver,
  type Ride,
  type RidePoint,
} from '@/services/rideRecords';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type StatusLook = { background: string; color: string; icon: IconName };

const STATUS_LOOKS: Record<string, StatusLook> = {
  completed: { background: '#e8f5e9', color: '#2e7d32', icon: 'checkmark-circle' },
  cancelled: { background: '#fce4ec', color: '#c62828', icon: 'close-circle' },
  in_progress: { background: '#e3f2fd', color: '#1565c0', icon: 'car' },
  arrived_pickup: { background: '#fff3e0', color: '#e65100', icon: 'location' },
  accepted: { background: '#f3e5f5', color: '#6a1b9a', icon: 'hand-right' },
  offered: { background: '#f5f5f5', color: '#616161', icon: 'ellipse-outline' },
};
const OTHER_LOOK: StatusLook = { background: '#f5f5f5', color: '#9e9e9e', icon: 'ellipse-outline' };

/** The badge and dot colours and the icon of a status; unknown values look like "pending". */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : OTHER_LOOK;
}

/** "arrived_pickup" reads "Arrived Pickup", "queued2" reads "Queued2". */
export function statusLabel(status: string): string {
  return status
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export const LOST_ITEM_WINDOW_MS = 604_800_000;

/** A completed ride requested less than seven days ago may still have its chat reopened. */
export function isLostItemOpen(ride: Pick<Ride, 'status' | 'createdAt'>, now: number): boolean {
  if (ride.status !== 'completed' || ride.createdAt === undefined) return false;
  const createdAt = Date.parse(ride.createdAt);
  return !Number.isNaN(createdAt) && now - createdAt < LOST_ITEM_WINDOW_MS;
}

/** The populated driver of a ride; a plain id gives none. */
export function getDriverObj(ride: Pick<Ride, 'driverId'>): Partial<Driver> | undefined {
  return populatedDriver(ride);
}

/** The place's name with its address, or the position with five decimals when neither is known. */
export function pointText(point: RidePoint | undefined): string {
  return placeLabel(point);
}

// Every character of an encoded polyline lies between "?" and "~".
const POLYLINE_TEXT = /^[\x3f-\x7e]+$/;

const isOnEarth = ([lng, lat]: LngLat) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * The line of the route driven: the driver's track, else the offered route, else the rider's.
 * A text that is no polyline, or that decodes to points off the globe, gives no line at all.
 */
export function routeLineOf(ride: Pick<Ride, 'route'>): LngLat[] {
  const route = ride.route;
  const geometry = route?.driver?.geometry || route?.offered?.geometry || route?.rider?.geometry;
  if (typeof geometry !== 'string' || !POLYLINE_TEXT.test(geometry)) return [];
  try {
    const points = decodePolyline(geometry, 6);
    return points.every(isOnEarth) ? points : [];
  } catch {
    return [];
  }
}

export const MAP_MARGIN_DEGREES = 0.005;

/**
 * The two corners the map frames: the line's bounds, or the pickup's and dropoff's without one,
 * widened by the margin on every side. South-west first.
 */
export function mapCorners(
  line: readonly LngLat[],
  pickup: RidePoint | undefined,
  dropoff: RidePoint | undefined,
): [LngLat, LngLat] | null {
  const ends: LngLat[] = [pickup, dropoff]
    .filter((point): point is RidePoint => point !== undefined)
    .map((point) => [point.lng, point.lat]);
  const bounds = boundsOf(line.length > 0 ? line : ends);
  if (!bounds) return null;
  const [west, south, east, north] = bounds;
  return [
    [west - MAP_MARGIN_DEGREES, south - MAP_MARGIN_DEGREES],
    [east + MAP_MARGIN_DEGREES, north + MAP_MARGIN_DEGREES],
  ];
}

const money = (amount: number) => `$${amount.toFixed(2)}`;

export type TripSummary = {
  distance: string;
  duration: string;
  fare: string;
  fareLabel: 'Fare' | 'Est. Fare';
  /** The estimate and the final fare side by side, when both exist and differ. */
  difference: { estimated: string; final: string } | null;
};

export function tripSummary(ride: Pick<Ride, 'route' | 'fare'>): TripSummary {
  const offered = ride.route?.offered;
  const distance = offered?.distance;
  const duration = offered?.duration;
  const { estimated, final } = ride.fare ?? {};
  const hasFinal = typeof final === 'number';
  const hasEstimate = typeof estimated === 'number';
  return {
    distance: `${typeof distance === 'number' ? distance.toFixed(1) : '—'} mi`,
    duration: `${typeof duration === 'number' ? Math.round(duration / 60) : '—'} min`,
    fare: money((hasFinal ? final : hasEstimate ? estimated : 0) as number),
    fareLabel: hasFinal && final !== 0 ? 'Fare' : 'Est. Fare',
    difference:
      hasFinal && hasEstimate && final !== estimated
        ? { estimated: money(estimated), final: money(final) }
        : null,
  };
}

/** "Mar 7, 2025" in the device locale. */
export function rideDate(iso: string | undefined): string | null {
  const time = iso === undefined ? NaN : Date.parse(iso);
  if (Number.isNaN(time)) return null;
  return new Date(time).toLocaleDateString(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

/** A timeline entry's time of day with two-digit hour and minutes. */
export function timelineTime(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  return new Date(time).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** "White Toyota Camry (2020)", or null without a vehicle. */
export function vehicleText(vehicle: Driver['vehicle']): string | null {
  if (!vehicle) return null;
  const name = [vehicle.color, vehicle.make, vehicle.model].filter(Boolean).join(' ');
  if (!name) return null;
  return vehicle.year ? `${name} (${vehicle.year})` : name;
}
