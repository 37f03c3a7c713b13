import { act, renderHook } from '@testing-library/react-native';

import { riderService } from '@/services/riderService';
import { driverRecord } from '@/test/records';
import { installPlatformFakes } from '@/test/platformFakes';

import { NEARBY_SEARCH_MS, useNearbyDrivers } from './useNearbyDrivers';

const HERE = { lat: 32.221, lng: -98.202 };

beforeEach(() => {
  installPlatformFakes();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A search that fails between two answers is scripted: no real server fails on a 5 s beat.
it('keeps the shown drivers when a later search fails, and takes the next answer', async () => {
  const first = [driverRecord({ id: 'driver-01' })];
  const later = [driverRecord({ id: 'driver-02' })];
  jest
    .spyOn(riderService, 'fetchNearbyDrivers')
    .mockResolvedValueOnce(first)
    .mockRejectedValueOnce(new Error('503 Down'))
    .mockResolvedValueOnce(later);

  const { result } = await renderHook(() => useNearbyDrivers(true, { ...HERE, address: '' }));
  await act(async () => {});
  expect(result.current.drivers.map((d) => d.id)).toEqual(['driver-01']);

  await act(async () => jest.advanceTimersByTime(NEARBY_SEARCH_MS));
  expect(result.current.drivers.map((d) => d.id)).toEqual(['driver-01']);
  expect(result.current.searchStarted).toBe(true);

  await act(async () => jest.advanceTimersByTime(NEARBY_SEARCH_MS));
  expect(result.current.drivers.map((d) => d.id)).toEqual(['driver-02']);
});
