// Readers of the ride and driver answers. They narrow unknown server answers and never throw.
import { isFiniteNumber, isNonEmptyString, isRecord, timeTextOf } from '../narrow';
import type {
  Driver,
  DriverRating,
  FinalRideStatus,
  LatLng,
  Ride,
  RideFare,
  RidePoint,
  RideStatusUpdate,
  StatusHistoryEntry,
  Vehicle,
} from './records';

export function isFinalRideStatus(status: unknown): status is FinalRideStatus {
  return status === 'completed' || status === 'cancelled';
}

export function parseLatLng(value: unknown): LatLng | null {
  if (!isRecord(value) || !isFiniteNumber(value.lat) || !isFiniteNumber(value.lng)) return null;
  return { lat: value.lat, lng: value.lng };
}

export function parseRidePoint(value: unknown): RidePoint | null {
  const position = parseLatLng(value);
  if (!position || !isRecord(value)) return null;
  const point: RidePoint = {
    ...position,
    address: typeof value.address === 'string' ? value.address : '',
  };
  if (typeof value.name === 'string') point.name = value.name;
  return point;
}

/** A rating needs a numeric average; without one it reads as no rating. */
export function parseDriverRating(value: unknown): DriverRating | undefined {
  if (!isRecord(value) || !isFiniteNumber(value.average)) return undefined;
  const breakdown: Record<string, number> = {};
  if (isRecord(value.breakdown)) {
    for (const [stars, count] of Object.entries(value.breakdown)) {
      if (isFiniteNumber(count)) breakdown[stars] = count;
    }
  }
  return {
    average: value.average,
    count: isFiniteNumber(value.count) ? value.count : 0,
    breakdown,
  };
}

const VEHICLE_PARTS = ['color', 'make', 'model', 'plateNumber', 'vehicleImageUrl'] as const;

/** The vehicle's parts that are texts (and a year); none of them at all reads as no vehicle. */
export function parseVehicle(value: unknown): Vehicle | undefined {
  if (!isRecord(value)) return undefined;
  const vehicle: Vehicle = {};
  for (const part of VEHICLE_PARTS) {
    const text = value[part];
    if (isNonEmptyString(text)) vehicle[part] = text;
  }
  if (isFiniteNumber(value.year) || isNonEmptyString(value.year)) vehicle.year = value.year;
  return Object.keys(vehicle).length > 0 ? vehicle : undefined;
}

/** The rating and the vehicle made safe to draw; the driver's other members as they came. */
function withSafeParts<T extends Record<string, unknown>>(driver: T): T {
  const safe: Record<string, unknown> = { ...driver };
  const rating = parseDriverRating(driver.rating);
  if (rating) safe.rating = rating;
  else delete safe.rating;
  const vehicle = parseVehicle(driver.vehicle);
  if (vehicle) safe.vehicle = vehicle;
  else delete safe.vehicle;
  return safe as T;
}

/** A driver needs an id and a name; every other field is kept as the server sent it. */
export function parseDriver(value: unknown): Driver | null {
  if (!isRecord(value) || !isNonEmptyString(value.id) || typeof value.fullName !== 'string') {
    return null;
  }
  return withSafeParts(value) as Driver;
}

/** The drivers of a list answer; anything that is not a driver record is left out. */
export function parseDriverList(value: unknown): Driver[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseDriver).filter((driver): driver is Driver => driver !== null);
}

/**
 * The drivers of a favourite or blocked list answer: a bare array, or the array under `items`,
 * `data` or `drivers`, tried in that order. Any other body is an empty list.
 */
export function parseDriverListEnvelope(value: unknown): Driver[] {
  if (Array.isArray(value)) return parseDriverList(value);
  if (!isRecord(value)) return [];
  const list = [value.items, value.data, value.drivers].find((member) => Array.isArray(member));
  return parseDriverList(list);
}

/**
 * A ride needs an id, a status and both points. The points and the fare are narrowed so readers
 * can rely on them; every other field is kept as sent, because the whole record is stored.
 */
export function parseRide(value: unknown): Ride | null {
  if (!isRecord(value)) return null;
  const id = isNonEmptyString(value.id) ? value.id : value._id;
  if (!isNonEmptyString(id) || !isNonEmptyString(value.status)) return null;
  const pickup = parseRidePoint(value.pickup);
  const dropoff = parseRidePoint(value.dropoff);
  if (!pickup || !dropoff) return null;
  // Fare members of the wrong kind are dropped so readers can trust the ones that remain.
  const { estimated, final, currency, ...otherFare } = isRecord(value.fare) ? value.fare : {};
  const fare: RideFare = { ...otherFare };
  if (isFiniteNumber(estimated)) fare.estimated = estimated;
  if (isFiniteNumber(final)) fare.final = final;
  if (isNonEmptyString(currency)) fare.currency = currency;
  const ride: Ride = {
    ...value,
    id,
    status: value.status,
    pickup,
    dropoff,
    fare,
  };
  const driver = value.driverId;
  if (driver !== undefined && typeof driver !== 'string') {
    // A populated driver is kept for whatever it carries (an avatar, a vehicle), named or not.
    const carries = ['id', 'fullName', 'avatarUrl', 'vehicle'];
    if (isRecord(driver) && carries.some((field) => driver[field] !== undefined)) {
      ride.driverId = withSafeParts(driver) as Partial<Driver>;
    } else delete ride.driverId;
  }
  // A time that cannot be read is no time; a rating without a numeric average is no rating.
  if (value.createdAt !== undefined && !timeTextOf(value.createdAt)) delete ride.createdAt;
  if (
    value.rating !== undefined &&
    !(isRecord(value.rating) && isFiniteNumber(value.rating.average))
  ) {
    delete ride.rating;
  }
  if (value.statusHistory !== undefined) {
    ride.statusHistory = Array.isArray(value.statusHistory)
      ? value.statusHistory.filter(
          (entry): entry is StatusHistoryEntry =>
            isRecord(entry) &&
            isNonEmptyString(entry.status) &&
            typeof entry.timestamp === 'string',
        )
      : [];
  }
  return ride;
}

export function parseRideStatusUpdate(value: unknown): RideStatusUpdate | null {
  if (!isRecord(value) || !isNonEmptyString(value.status)) return null;
  const update: RideStatusUpdate = { status: value.status };
  const driverLocation = parseLatLng(value.driverLocation);
  if (driverLocation) update.driverLocation = driverLocation;
  if (isRecord(value.chat)) {
    const unread = value.chat.chatUnread;
    update.chat = { chatUnread: isFiniteNumber(unread) ? unread : 0 };
  }
  return update;
}

/**
 * The raw rides and the total of a history answer in any of its three shapes: `items` with
 * `meta.totalItems`, `rides` with `total`, or a bare list. A zero or missing total counts the page.
 */
export function parseRideHistoryAnswer(value: unknown): { rides: unknown[]; total: number } {
  const body = isRecord(value) ? value : {};
  let rides: unknown[] = [];
  if (Array.isArray(body.items)) rides = body.items;
  else if (Array.isArray(body.rides)) rides = body.rides;
  else if (Array.isArray(value)) rides = value;
  const metaTotal = isRecord(body.meta) ? body.meta.totalItems : undefined;
  let total = rides.length;
  if (isFiniteNumber(metaTotal) && metaTotal !== 0) total = metaTotal;
  else if (isFiniteNumber(body.total) && body.total !== 0) total = body.total;
  return { rides, total };
}
