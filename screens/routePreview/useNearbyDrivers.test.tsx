/*
 * Runs useNearbyDrivers against a scripted service on fake timers. scriptAnswers replaces the
 * service call with promises that a test settles by index, search mounts the hook, and wait moves
 * the clock while those promises settle. The script must be in place before search, because the
 * first request goes out on mounting when a position is known.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import type { Driver, LatLng } from '@/services/api/records';
import { riderService } from '@/services/riderService';
import type { CurrentLocation } from '@/state/locationStore';
import { createQueryClient } from '@/state/queryClient';
import { installPlatformFakes } from '@/test/platformFakes';
import { driverRecord } from '@/test/records';

import { NEARBY_SEARCH_MS, useNearbyDrivers } from './useNearbyDrivers';

const HERE: CurrentLocation = { lat: 32.221, lng: -98.202, address: '' };
/**
 * Differs from HERE, so the recorded positions show which one a request used.
 */
const PICKUP: LatLng = { lat: 32.2302, lng: -98.1887 };

beforeEach(() => {
  installPlatformFakes();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real service method back, so the next test's spy counts its calls from zero.
  jest.restoreAllMocks();
});

type Props = { isSearching: boolean; here: CurrentLocation | null; pickup?: LatLng | null };

async function search(initialProps: Props) {
  // Created once per search and outside the wrapper: a rerender keeps its cache, and no test sees
  // another's drivers.
  const client = createQueryClient();
  const hook = await renderHook(
    (props: Props) => useNearbyDrivers(props.isSearching, props.here, props.pickup),
    {
      initialProps,
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    },
  );
  // Lets whatever is due at once run, so the first request is already counted when this returns.
  await wait(0);
  return hook;
}

// Async, so the promises of an answer settle between the timers (the library hands its news on
// in a timer of its own).
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ids = (drivers: readonly Driver[]) => drivers.map((driver) => driver.id);

/** Answers scripted by hand: a real server is neither slow nor failing on a 5 s beat. */
function scriptAnswers() {
  // One entry per request in the order asked; the index given to answer and fail is that order,
  // from 0, and the request must already have been made.
  const pending: { position: LatLng; answer: (drivers: Driver[]) => void; fail: () => void }[] = [];
  const spy = jest.spyOn(riderService, 'fetchNearbyDrivers').mockImplementation(
    (lat, lng) =>
      new Promise<Driver[]>((resolve, reject) => {
        // Keeping resolve and reject leaves the request on its way until the test settles it.
        pending.push({
          position: { lat, lng },
          answer: resolve,
          fail: () => reject(new Error('503 Down')),
        });
      }),
  );
  return {
    spy,
    async answer(index: number, ...drivers: string[]) {
      pending[index].answer(drivers.map((id) => driverRecord({ id })));
      await wait(0);
    },
    async fail(index: number) {
      pending[index].fail();
      await wait(0);
    },
    positions: () => pending.map((entry) => entry.position),
  };
}

it('keeps the shown drivers when a later search fails, and takes the next answer', async () => {
  const server = scriptAnswers();
  const { result } = await search({ isSearching: true, here: HERE });
  await server.answer(0, 'driver-01');
  expect(ids(result.current.drivers)).toEqual(['driver-01']);

  await wait(NEARBY_SEARCH_MS);
  await server.fail(1);
  expect(ids(result.current.drivers)).toEqual(['driver-01']);
  // Once an answer has landed, a later failure is not reported: the flags stay as they were along
  // with the drivers.
  expect(result.current).toMatchObject({ searchStarted: true, searchFailed: false });

  await wait(NEARBY_SEARCH_MS);
  await server.answer(2, 'driver-02');
  expect(ids(result.current.drivers)).toEqual(['driver-02']);
});

it('asks again only 5 s after a slow answer has landed, never while one is on its way', async () => {
  const server = scriptAnswers();
  await search({ isSearching: true, here: HERE });
  expect(server.spy).toHaveBeenCalledTimes(1);
  // Three beats pass with the first answer still on its way: nothing more is asked.
  await wait(3 * NEARBY_SEARCH_MS);
  expect(server.spy).toHaveBeenCalledTimes(1);
  await server.answer(0, 'driver-01');
  // Stops 100 ms short of the beat, which shows that the pause counts from the answer's landing
  // and not from the request.
  await wait(NEARBY_SEARCH_MS - 100);
  expect(server.spy).toHaveBeenCalledTimes(1);
  await wait(100);
  expect(server.spy).toHaveBeenCalledTimes(2);
});

it('tells a failure before any answer apart from an empty answer', async () => {
  const server = scriptAnswers();
  const { result } = await search({ isSearching: true, here: HERE });
  await server.fail(0);
  // searchStarted is still false although a request went out: it turns true with the first answer,
  // even an empty one. The drivers are empty in both cases, so the flags alone tell them apart.
  expect(result.current).toMatchObject({ drivers: [], searchStarted: false, searchFailed: true });
  await wait(NEARBY_SEARCH_MS);
  await server.answer(1);
  expect(result.current).toMatchObject({ drivers: [], searchStarted: true, searchFailed: false });
});

it('starts as soon as a position is known: the pickup until the rider is placed', async () => {
  const server = scriptAnswers();
  const hook = await search({ isSearching: true, here: null });
  // With neither a rider's position nor a pickup there is nowhere to ask from, so no request is
  // made.
  expect(server.spy).not.toHaveBeenCalled();
  expect(hook.result.current.searchStarted).toBe(false);

  await hook.rerender({ isSearching: true, here: null, pickup: PICKUP });
  await server.answer(0, 'driver-01');
  expect(hook.result.current.searchStarted).toBe(true);
  // The rider's own position, once known, is where the next search asks from.
  await hook.rerender({ isSearching: true, here: HERE, pickup: PICKUP });
  await wait(NEARBY_SEARCH_MS);
  // The address in HERE is not part of a request, so just the coordinates are compared.
  expect(server.positions()).toEqual([PICKUP, { lat: HERE.lat, lng: HERE.lng }]);
});

it('"Search Again" empties the list and asks at once; an ended search asks nothing', async () => {
  const server = scriptAnswers();
  const hook = await search({ isSearching: true, here: HERE });
  await server.answer(0, 'driver-01');
  await act(async () => hook.result.current.searchAgain());
  await wait(0);
  expect(hook.result.current).toMatchObject({ drivers: [], searchStarted: false });
  // No beat has passed since the first answer, so the second request comes from searchAgain
  // itself.
  expect(server.spy).toHaveBeenCalledTimes(2);
  await server.answer(1, 'driver-02');
  expect(ids(hook.result.current.drivers)).toEqual(['driver-02']);

  await hook.rerender({ isSearching: false, here: HERE });
  // Three whole beats would be enough for another request if the search were still running.
  await wait(3 * NEARBY_SEARCH_MS);
  expect(server.spy).toHaveBeenCalledTimes(2);
});
