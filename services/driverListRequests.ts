// What the favourite and blocked driver services share: one request per operation, and no
// failure ever reaches the caller.
import { logFailure, logger } from '@/platform/logger';

import { apiClient } from './api/apiClient';
import { parseDriverListEnvelope } from './api/rideAnswers';
import type { Driver } from './api/records';

const log = logger.withPrefix('[Ride]');

/** The list at this path; fails when the request does, so a screen can tell "none" from "failed". */
export async function fetchDriverList(path: string): Promise<Driver[]> {
  return parseDriverListEnvelope((await apiClient.get(path)).data);
}

/** The list at this path; empty when the request fails. */
export async function readDriverList(path: string): Promise<Driver[]> {
  try {
    return await fetchDriverList(path);
  } catch (error) {
    logFailure(log, 'A driver list could not be fetched; reading it as empty')(error);
    return [];
  }
}

/** The ids of a list in its order; records without an id are left out. */
export function driverIdsOf(drivers: readonly Driver[]): string[] {
  return drivers.map((driver) => driver.id).filter((id) => typeof id === 'string' && id !== '');
}

/** True when the server accepted the request (any success status), false on any failure. */
export async function succeeded(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    logFailure(log, 'A driver list change was not accepted')(error);
    return false;
  }
}
