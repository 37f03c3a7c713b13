/*
 * Checks the parts of a ride that arrive in request bodies. Each function returns the accepted
 * value or throws a bad request, and those taking untyped input build a new object, so extra
 * fields a client sends do not reach the stored ride.
 */
import type { OfferedRoute, RideFare, RidePoint } from '../../services/api/records.ts';
import { isFiniteNumber as isNumber, recordOf } from '../../services/narrow.ts';
import { badRequest } from '../http/failure.ts';

const MAX_ADDRESS_LENGTH = 500;
const MAX_GEOMETRY_LENGTH = 200_000;

/** A pickup or drop-off: only `lat`, `lng` and `address` are kept. */
export function requirePoint(value: unknown, label: string): RidePoint {
  // Input that is no record becomes an empty one and fails below for its missing latitude, instead
  // of breaking the destructuring.
  const point = recordOf(value) ?? {};
  const { lat, lng, address, name } = point;
  if (!isNumber(lat) || lat < -90 || lat > 90 || !isNumber(lng) || lng < -180 || lng > 180) {
    throw badRequest(`The ${label} needs a latitude and a longitude in degrees.`);
  }
  if (address !== undefined && typeof address !== 'string') {
    throw badRequest(`The ${label} address must be text.`);
  }
  if (typeof address === 'string' && address.length > MAX_ADDRESS_LENGTH) {
    throw badRequest(`The ${label} address is too long.`);
  }
  if (name !== undefined && (typeof name !== 'string' || name.length > MAX_ADDRESS_LENGTH)) {
    throw badRequest(`The ${label} name must be text of at most ${MAX_ADDRESS_LENGTH} characters.`);
  }
  // A missing address is stored as empty text. A name is kept too, but only when it is not empty.
  return { lat, lng, address: address ?? '', ...(name ? { name } : {}) };
}

export function requireFare(value: unknown): RideFare {
  const estimated = recordOf(value)?.estimated;
  // Without an estimate the fare starts at 0. The currency is USD whatever the client sent.
  if (estimated === undefined) return { estimated: 0, currency: 'USD' };
  if (!isNumber(estimated) || estimated < 0) {
    throw badRequest('The estimated fare must be a number of at least 0.');
  }
  return { estimated, currency: 'USD' };
}

export function optionalOfferedRoute(value: unknown): OfferedRoute | undefined {
  // Only undefined means that no route was offered; an empty object is refused below.
  if (value === undefined) return undefined;
  const offered = recordOf(recordOf(value)?.offered) ?? {};
  const { geometry, distance, duration } = offered;
  if (
    typeof geometry !== 'string' ||
    geometry.length > MAX_GEOMETRY_LENGTH ||
    !isNumber(distance) ||
    !isNumber(duration)
  ) {
    throw badRequest('The route needs an offered geometry, distance and duration.');
  }
  return { geometry, distance, duration };
}

/**
 * Checks the length alone, not the format; exactly 200,000 characters still pass.
 */
export function requireGeometry(value: string): string {
  if (value.length === 0) throw badRequest('The route geometry must not be empty.');
  if (value.length > MAX_GEOMETRY_LENGTH) throw badRequest('The route geometry is too long.');
  return value;
}

/**
 * Nothing is rounded: 4.5 is refused just like 0 and 6.
 */
export function requireStars(value: number): number {
  if (!Number.isInteger(value) || value < 1 || value > 5) {
    throw badRequest('The rating must be a whole number of stars from 1 to 5.');
  }
  return value;
}
