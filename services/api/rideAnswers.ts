// Readers of the ride and driver answers. They narrow unknown server answers and never throw.
import { isFiniteNumber, isNonEmptyString, isRecord } from '../narrow';
import type {
  Driver,
  FinalRideStatus,
  LatLng,
  Ride,
  RideFare,
  RidePoint,
  RideStatusUpdate,
  StatusHistoryEntry,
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

/** A driver needs an id and a name; every other field is kept as the server sent it. */
export function parseDriver(value: unknown): Driver | null {
  if (!isRecord(value) || !isNonEmptyString(value.id) || typeof value.fullName !== 'string') {
    return null;
  }
  return value as Driver;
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
      ride.driverId = driver as Partial<Driver>;
    } else delete ride.driverId;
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
