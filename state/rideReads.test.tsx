/*
 * Checks which readers of the ride store draw again after a status poll. Each test changes the
 * shared `answer`, moves the fake clock one poll on, and reads `draws`, where each reader leaves
 * its name whenever it renders. The setup signs in and runs the clock for 3000 ms before any
 * reader mounts, so the tests start from a store that has already settled.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Ride, RideStatusUpdate } from '@/services/api/records';
import { chatEvents } from '@/services/chatEvents';
import { createNotificationService } from '@/services/notificationService';
import { installPlatformFakes } from '@/test/platformFakes';

import { useStoreSelection } from './createHolder';
import { createRideStore, type RideState, type RideStore } from './rideStore';

// Readers select from the real ride store the way `useRide(selector)` does. The status poll is
// scripted and no network runs here, so fake timers drive it.

const RIDE: Ride = {
  id: 'ride-1',
  status: 'accepted',
  pickup: { lat: 32.221, lng: -98.202, address: 'Pickup' },
  dropoff: { lat: 32.23, lng: -98.19, address: 'Dropoff' },
  fare: { estimated: 0 },
};

let store: RideStore;
/**
 * Read at the moment of each poll, so a test scripts the next poll by replacing it beforehand.
 */
let answer: RideStatusUpdate;
let draws: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  installPlatformFakes();
  draws = [];
  answer = {
    status: 'accepted',
    driverLocation: { lat: 32.22, lng: -98.2 },
    chat: { chatUnread: 1 },
  };
  store = createRideStore({
    rides: {
      requestRide: async () => RIDE,
      offerToDriver: async () => RIDE,
      cancelRide: async () => ({}),
      submitRating: async () => undefined,
      fetchActiveRide: async () => RIDE,
      // A fresh record on every answer, as a network answer is.
      getRideStatus: async () => JSON.parse(JSON.stringify(answer)) as RideStatusUpdate,
    },
    notifications: createNotificationService(),
  });
  store.start();
  store.signedIn();
  await jest.advanceTimersByTimeAsync(3000);
});

afterEach(() => {
  store.stop();
  jest.useRealTimers();
});

/**
 * The name is pushed during render, so a selection that keeps its identity leaves no trace in
 * `draws`.
 */
function reader<T>(name: string, select: (state: RideState) => T) {
  return function Reader() {
    const value = useStoreSelection(store, select);
    draws.push(name);
    return <Text>{JSON.stringify(value) ?? ''}</Text>;
  };
}

const DriverMarker = reader('driver', (state) => state.driverLocation);
const RideStatus = reader('ride', (state) => state.activeRide);
const Loading = reader('loading', (state) => state.isLoading);
const Whole = reader('whole', (state) => state);

async function renderReaders() {
  await render(
    <>
      <DriverMarker />
      <RideStatus />
      <Loading />
      <Whole />
    </>,
  );
  // Drops the names from mounting; only later redraws count.
  draws = [];
}

const nextPoll = () => act(() => jest.advanceTimersByTimeAsync(3000));

it('does not redraw the driver marker when only the unread count changes', async () => {
  await renderReaders();
  const counts: number[] = [];
  const off = chatEvents.on('chatUnread', (count) => counts.push(count));
  answer = { ...answer, chat: { chatUnread: 5 } };

  await nextPoll();
  off();

  // The count travels through `chatEvents` and not the ride state, so even the reader of the whole
  // state stays still.
  expect(counts).toEqual([5]);
  expect(draws).toEqual([]);

  answer = { ...answer, driverLocation: { lat: 32.23, lng: -98.2 } };
  await nextPoll();
  // Latitude went from 32.22 to 32.23, so only `driverLocation` is replaced; sorting keeps the
  // check independent of render order.
  expect(draws.sort()).toEqual(['driver', 'whole']);
});

it('redraws nobody for a poll with an unchanged answer', async () => {
  await renderReaders();
  const before = store.getSnapshot();

  await nextPoll();

  // Identity matters here: an equal copy would still redraw the whole-state reader.
  expect(store.getSnapshot()).toBe(before);
  expect(draws).toEqual([]);
});
