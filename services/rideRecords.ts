// The ride records the app reads, and the history normalisation that turns a raw ride into the
// entry the history lists draw.
import type { Driver, Ride, RidePoint } from './api/records';
import { isFinalRideStatus, parseVehicle } from './api/rideAnswers';
import { numberOf, recordOf, textOf, timeTextOf } from './narrow';

export type {
  AnyRideStatus,
  Driver,
  DriverRating,
  FinalRideStatus,
  LatLng,
  Ride,
  RidePoint,
  RideStatus,
  RideStatusUpdate,
  StatusHistoryEntry,
  Vehicle,
} from './api/records';
export { isFinalRideStatus } from './api/rideAnswers';
export { RIDE_STATUSES } from './api/records';

/** Whether a ride is held and still under way: the one answer to "is this ride over?". */
export function isRideUnderWay<R extends { status: unknown }>(
  ride: R | null | undefined,
): ride is R {
  return ride !== null && ride !== undefined && !isFinalRideStatus(ride.status);
}

/**
 * How a ride's end reads: the chosen place's name with its address, or the position with five
 * decimals when neither is known.
 */
export function placeLabel(point: RidePoint | undefined): string {
  if (!point) return '';
  const name = point.name?.trim() ?? '';
  const address = point.address?.trim() ?? '';
  if (name && address) return address.includes(name) ? address : `${name}, ${address}`;
  return name || address || `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

export type RideHistoryItem = {
  id: string;
  pickup: RidePoint | undefined;
  dropoff: RidePoint | undefined;
  fare: { estimated: number; final?: number; currency: string };
  status: string | undefined;
  createdAt: string | undefined;
  rating: Ride['rating'];
  driverName?: string;
  driverAvatarUrl: string;
  driverVehicle: { make?: string; model?: string; color?: string; plateNumber?: string };
  distance: number | '';
  duration: number | '';
  cancelReason: string;
};

export type RideHistoryPage = { rides: RideHistoryItem[]; total: number };

function pointOf(value: unknown): RidePoint | undefined {
  const point = recordOf(value);
  if (!point || numberOf(point.lat) === undefined || numberOf(point.lng) === undefined) {
    return undefined;
  }
  return point as RidePoint;
}

/**
 * The populated driver of a ride, with whatever members the server sent; a plain id, or nothing,
 * gives no driver.
 */
export function populatedDriver(ride: { driverId?: unknown }): Partial<Driver> | undefined {
  return recordOf(ride.driverId) as Partial<Driver> | undefined;
}

/** One raw history ride as its history entry; never throws, whatever the server sent. */
export function toRideHistoryItem(raw: unknown): RideHistoryItem | null {
  const ride = recordOf(raw);
  if (!ride) return null;
  const fare = recordOf(ride.fare) ?? {};
  const driver = populatedDriver(ride);
  const vehicle = parseVehicle(driver?.vehicle);
  const rating = recordOf(ride.rating);
  const offered = recordOf(recordOf(ride.route)?.offered);
  const item: RideHistoryItem = {
    id: textOf(ride.id) ?? textOf(ride._id) ?? '',
    pickup: pointOf(ride.pickup),
    dropoff: pointOf(ride.dropoff),
    fare: {
      estimated: numberOf(fare.estimated) ?? 0,
      currency: textOf(fare.currency) ?? 'USD',
    },
    status: textOf(ride.status),
    createdAt: timeTextOf(ride.createdAt),
    // Without a numeric average there is no rating to show.
    rating: numberOf(rating?.average) === undefined ? undefined : rating,
    driverAvatarUrl: textOf(driver?.avatarUrl) ?? '',
    driverVehicle: {
      make: vehicle?.make,
      model: vehicle?.model,
      color: vehicle?.color,
      plateNumber: vehicle?.plateNumber,
    },
    distance: numberOf(offered?.distance) ?? '',
    duration: numberOf(offered?.duration) ?? '',
    cancelReason: textOf(ride.cancelReason) ?? textOf(ride.cancellationReason) ?? '',
  };
  const final = numberOf(fare.final);
  if (final !== undefined) item.fare.final = final;
  if (typeof driver?.fullName === 'string') item.driverName = driver.fullName;
  return item;
}
