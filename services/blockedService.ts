import { apiClient } from './api/apiClient';
import { buildPath, endpoints, type RequestBody } from './api/endpoints';
import type { Driver } from './api/records';
import { driverIdsOf, fetchDriverList, readDriverList, succeeded } from './driverListRequests';

/** The drivers the rider has blocked, kept on the server; no operation ever fails to its caller. */
export const blockedService = {
  getBlockedDrivers: (): Promise<Driver[]> => readDriverList(endpoints.getBlockedDrivers.path),

  /** The same list, failing when the request does (for screens that keep what they show). */
  fetchBlockedDrivers: (): Promise<Driver[]> => fetchDriverList(endpoints.getBlockedDrivers.path),

  async getBlockedDriverIds(): Promise<string[]> {
    return driverIdsOf(await blockedService.getBlockedDrivers());
  },

  blockDriver(driverId: string): Promise<boolean> {
    const body: RequestBody<'blockDriver'> = { driverId };
    return succeeded(() => apiClient.post(endpoints.blockDriver.path, body));
  },

  unblockDriver(driverId: string): Promise<boolean> {
    return succeeded(() => apiClient.delete(buildPath(endpoints.unblockDriver.path, { driverId })));
  },
};
