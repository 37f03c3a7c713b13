import { logFailure, logger } from '@/platform/logger';

import { apiClient } from './api/apiClient';
import { statusOf } from './api/apiError';
import { buildPath, endpoints, type RequestBody } from './api/endpoints';
import type { Driver } from './api/records';
import { parseDriver } from './api/rideAnswers';
import { driverIdsOf, fetchDriverList, readDriverList, succeeded } from './driverListRequests';

export type { Driver } from './api/records';

const DRIVER_CODE_LENGTH = 10;

const log = logger.withPrefix('[Ride]');

/**
 * The ten digits of a driver code in whatever the rider typed, pasted or scanned (1234-56-7890,
 * 1234 56 7890, a link), or null when the text holds any other number of digits.
 */
export function driverCodeOf(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === DRIVER_CODE_LENGTH ? digits : null;
}

/** The rider's favourite drivers, kept on the server; no operation ever fails to its caller. */
export const favoritesService = {
  getFavoriteDrivers: (): Promise<Driver[]> => readDriverList(endpoints.getFavoriteDrivers.path),

  /** The same list, failing when the request does (for screens that keep what they show). */
  fetchFavoriteDrivers: (): Promise<Driver[]> => fetchDriverList(endpoints.getFavoriteDrivers.path),

  async getFavoriteDriverIds(): Promise<string[]> {
    return driverIdsOf(await favoritesService.getFavoriteDrivers());
  },

  addFavoriteDriver(driverId: string): Promise<boolean> {
    const body: RequestBody<'addFavoriteDriver'> = { driverId };
    return succeeded(() => apiClient.post(endpoints.addFavoriteDriver.path, body));
  },

  removeFavoriteDriver(driverId: string): Promise<boolean> {
    return succeeded(() =>
      apiClient.delete(buildPath(endpoints.removeFavoriteDriver.path, { driverId })),
    );
  },

  /** The driver with this code, or null: also for a driver who may not be found by code. */
  async searchDriverByCode(text: string): Promise<Driver | null> {
    const code = driverCodeOf(text);
    if (code === null) return null;
    try {
      const { data } = await apiClient.get(endpoints.searchDriverByCode.path, { params: { code } });
      const driver = parseDriver(data);
      return driver && driver.flags?.searchableByCode !== false ? driver : null;
    } catch (error) {
      // No driver holds the code: an answer, not a fault.
      if (statusOf(error) !== 404) logFailure(log, 'The driver code search failed')(error);
      return null;
    }
  },
};
