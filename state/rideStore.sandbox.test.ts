import type { User } from '@/services/api/records';
import { computePolylineDistanceMiles } from '@/services/fareEngine';
import { createNotificationService } from '@/services/notificationService';
import { decodePolyline } from '@/services/polyline';
import { riderService } from '@/services/riderService';
import { PENDING_ROUTES_KEY, routeQueueService } from '@/services/routeQueueService';
import { DROPOFF, PICKUP, status, stoppedAfterEach, WHOLE_RIDE } from '@/test/rideTrip';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';
import { until } from '@/test/until';

import { createHandOverStore } from './handOverStore';
import { createLocationStore } from './locationStore';
import { createRideStore } from './rideStore';
import { createSignInStartUp } from './signInStartUp';

// The whole ride against the real sandbox and its simulated drivers, on real timers. The time scale
// keeps the driver's wait at the pickup (20 simulated seconds) longer than the 3 s poll, so every
// status is seen; holding the rides freezes the simulation while the test feeds the track.
const TIME_SCALE = 5;
const WAIT_MS = 25_000;

const { sandbox, fakes } = setUpSandboxedApp({ timeScale: TIME_SCALE });
const stopAtEnd = stoppedAfterEach();

/**
 * The app's ride store with the real services, linked as the app links it to the position and
 * hand-over holders and the sign-in start-up work; its route queue runs can be awaited.
 */
function appStore() {
  const runs: { done: Promise<unknown> }[] = [];
  let announce: (() => void) | undefined;
  const recorded = (run: Promise<unknown>) => {
    runs.push({ done: run });
    announce?.();
    return run;
  };
  const location = createLocationStore();
  const store = createRideStore(
    {
      notifications: createNotificationService(),
      routeQueue: {
        enqueue: routeQueueService.enqueue,
        processQueue: () => recorded(routeQueueService.processQueue()),
      },
    },
    { location, handOver: createHandOverStore() },
  );
  const startUp = createSignInStartUp({
    notifications: createNotificationService(),
    routeQueue: { checkOnLaunch: () => recorded(routeQueueService.checkOnLaunch()) },
  });
  store.start();
  const stop = () => {
    store.stop();
    location.stop();
  };
  stopAtEnd(stop);
  const signIn = (user: User) => {
    location.signedIn();
    store.signedIn();
    startUp.signedIn();
  };
  /** The next queue run this store starts, once it has finished. */
  const nextQueueRun = (): Promise<unknown> => {
    const seen = runs.length;
    return new Promise<void>((resolve) => {
      announce = () => {
        if (runs.length > seen) resolve();
      };
    }).then(() => runs[seen].done);
  };
  return { store, nextQueueRun, signIn, stop };
}

async function signedInRider(): Promise<User> {
  const { session } = await signInNewRider();
  return session.user;
}

it('rides end to end: offer, accept, pickup, trip, completion, and one upload that survives a failure and a restart', async () => {
  const user = await signedInRider();
  const first = appStore();
  const launchCheck = first.nextQueueRun();
  first.signIn(user);
  await launchCheck;
  const seen: string[] = [];
  first.store.subscribe(() => {
    const current = first.store.getSnapshot().activeRide?.status;
    if (current && current !== seen.at(-1)) seen.push(current);
  });

  const [driver] = await riderService.findNearbyDrivers(PICKUP.lat, PICKUP.lng);
  expect(driver).toBeDefined();
  sandbox.hooks.rides.setDriverDecision(driver.id, 'accept');
  sandbox.hooks.rides.placeDriver(driver.id, PICKUP);
  sandbox.hooks.rides.holdRides(true);

  const ride = await first.store.requestRide(PICKUP, DROPOFF, 0);
  await first.store.offerToDriver(driver.id, 0);
  await until('"accepted"', first.store, status('accepted'), { timeoutMs: WAIT_MS });
  expect(fakes.location.startedTasks.size).toBe(1);
  // Stored by the background task before the trip starts: the first point of the track.
  await fakes.location.deliverBackgroundBatch([[-98.2019, 32.2211]]);

  sandbox.hooks.rides.holdRides(false);
  await until('"arrived_pickup"', first.store, status('arrived_pickup'), { timeoutMs: WAIT_MS });
  await until('"in_progress"', first.store, status('in_progress'), { timeoutMs: WAIT_MS });
  sandbox.hooks.rides.holdRides(true);

  const during: [number, number][] = [
    [-98.2008, 32.2222],
    [-98.1996, 32.2236],
    [-98.1985, 32.2249],
    [-98.1977, 32.2262],
  ];
  fakes.location.emitFix({ lat: 32.2222, lng: -98.2008 });
  for (const point of during) await fakes.location.deliverBackgroundBatch([point]);
  const routePath = `/rider/rides/${ride.id}/route`;
  sandbox.hooks.faults.failNext('POST', routePath, 503, 'The route store is offline');

  const failedUpload = first.nextQueueRun();
  sandbox.hooks.rides.holdRides(false);
  await until('"completed"', first.store, status('completed'), { timeoutMs: WAIT_MS });
  await failedUpload;
  const done = first.store.getSnapshot();

  expect(seen).toEqual([...WHOLE_RIDE]);
  const details = await riderService.getRideDetails(ride.id);
  expect(details.statusHistory?.map((entry) => entry.status)).toEqual(seen);

  const pending = JSON.parse(fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY) ?? '[]');
  expect(pending).toEqual([expect.objectContaining({ rideId: ride.id, retryCount: 1 })]);
  const track = decodePolyline(pending[0].geometry);
  expect(track[0]).toEqual([-98.2019, 32.2211]);
  expect(track.slice(-during.length)).toEqual(during);
  expect(done.actualDistanceMiles).toBe(computePolylineDistanceMiles(track));
  expect(done.actualDistanceMiles).toBeGreaterThan(0.3);
  expect(fakes.location.startedTasks.size).toBe(0);
  expect(sandbox.hooks.rides.uploadedRoute(ride.id)).toBeUndefined();

  // The app starts again over the same device stores: the queued upload goes out at sign-in.
  first.stop();
  const second = appStore();
  const relaunch = second.nextQueueRun();
  second.signIn(user);
  await relaunch;

  expect(sandbox.hooks.rides.uploadedRoute(ride.id)).toBe(pending[0].geometry);
  expect(JSON.parse(fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY) ?? 'null')).toEqual([]);
  await routeQueueService.checkOnLaunch();
  expect(sandbox.hooks.requestCount('POST', routePath)).toBe(2);
  // The finished ride is not rated yet: the relaunched app holds it for its rating.
  await until(
    'the finished ride to wait for its rating',
    second.store,
    (state) => state.activeRide?.id === ride.id && state.flow.name === 'completed',
    { timeoutMs: WAIT_MS },
  );
}, 90_000);
