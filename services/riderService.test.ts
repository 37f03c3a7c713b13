/*
 * Drives riderService through a sandboxed app, so a call builds a real request and the answer is
 * parsed before a test sees it. Tests judge two sides: the outgoing request, taken from a spy on
 * fetch or from the sandbox's request count, and the value or rejection the service gives back.
 * Faults and scripted decisions are set through sandbox.hooks before the call they should affect.
 * Several history checks count on a rider who starts with no rides, so rides made in one test must
 * not show up in another.
 */
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';
import { until } from '@/test/until';

import { statusOf } from './api/apiError';
import { riderService } from './riderService';
import { WHOLE_RIDE } from '@/test/rideTrip';

const { sandbox } = setUpSandboxedApp({ timeScale: 200, signedIn: true });

const pickup = { lat: 32.2215, lng: -98.2031, address: 'Oak Street 12' };
/**
 * Only this place has a name, so one request covers both branches of sentPoint: the name is sent
 * here, and the key is left out for pickup.
 */
const dropoff = { lat: 32.2302, lng: -98.1934, address: 'Lake Road 3', name: 'The Lake' };
const ACCEPTING_DRIVER = 'driver-01';

/** The JSON bodies the app sent, read from the real requests on their way out. */
function watchBodies() {
  // The spy records calls and still lets them through to the real fetch. It sees nothing sent
  // earlier, so call watchBodies before the request under test.
  const send = jest.spyOn(globalThis, 'fetch');
  // The query is cut off before the ending is compared, so '/rider/rides' does not match
  // '/rider/rides/<id>/offer'. Use it for requests that carry a body: without one, JSON.parse gets
  // the text "undefined" and throws.
  return (pathEnd: string) =>
    send.mock.calls
      .filter(([url]) => String(url).split('?')[0].endsWith(pathEnd))
      .map(([, init]) => JSON.parse(String(init?.body)) as unknown);
}

/** Reads the ride's status until it is `wanted`; the simulation runs 200 times faster. */
const rideReaches = (id: string, wanted: string) =>
  until(
    `ride ${id} to be "${wanted}"`,
    () => riderService.getRideStatus(id),
    (ride) => ride.status === wanted,
  );

describe('ordering a ride', () => {
  it('creates a pending ride without a route member, with empty addresses filled in and the place named', async () => {
    const bodies = watchBodies();
    const ride = await riderService.requestRide({ lat: 32.22, lng: -98.2 }, dropoff, 0);
    // toEqual compares the whole list, so this also shows that one request went out and that its
    // body has no route key.
    expect(bodies('/rider/rides')).toEqual([
      {
        pickup: { lat: 32.22, lng: -98.2, address: '' },
        dropoff: {
          lat: dropoff.lat,
          lng: dropoff.lng,
          address: dropoff.address,
          name: dropoff.name,
        },
        fare: { estimated: 0 },
      },
    ]);
    expect(ride).toMatchObject({ status: 'pending', fare: { estimated: 0, currency: 'USD' } });
    expect(ride.dropoff).toMatchObject({ name: dropoff.name, address: dropoff.address });
    expect(ride.route?.offered).toBeUndefined();
    // getActiveRide turns a failed request into null, so a match here means that the read
    // succeeded too.
    expect(await riderService.getActiveRide()).toMatchObject({ id: ride.id, status: 'pending' });
  });

  it('sends exactly geometry, distance and duration of a given route', async () => {
    const bodies = watchBodies();
    // requestRide copies three members by name instead of passing the object on, which is what
    // drops `extra`.
    const route = { geometry: '_p~iF~ps|U', distance: 1.4, duration: 300, extra: 'not sent' };
    const ride = await riderService.requestRide(pickup, dropoff, 0, route);
    expect(bodies('/rider/rides')[0]).toMatchObject({
      route: { offered: { geometry: '_p~iF~ps|U', distance: 1.4, duration: 300 } },
    });
    // The toMatchObject check above would pass with additional keys present; this exact comparison
    // is the one that fails if `extra` is sent.
    expect((bodies('/rider/rides')[0] as { route: { offered: object } }).route.offered).toEqual({
      geometry: '_p~iF~ps|U',
      distance: 1.4,
      duration: 300,
    });
    expect(ride.route?.offered).toEqual({ geometry: '_p~iF~ps|U', distance: 1.4, duration: 300 });
  });

  // The service tests for a number, not for truthiness: 0 stays in the body, while undefined and
  // null both leave the key out instead of sending null.
  it.each([
    [0, { driverId: ACCEPTING_DRIVER, estimatedFare: 0 }],
    [undefined, { driverId: ACCEPTING_DRIVER }],
    [null, { driverId: ACCEPTING_DRIVER }],
  ])('offers with the estimated fare %p as %p', async (estimatedFare, body) => {
    const bodies = watchBodies();
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    const offered = await riderService.offerToDriver(ride.id, ACCEPTING_DRIVER, estimatedFare);
    expect(bodies('/offer')).toEqual([body]);
    expect(offered.status).toBe('offered');
    expect(offered.driverId).toMatchObject({ id: ACCEPTING_DRIVER, fullName: expect.any(String) });
    // cancelRide does not catch errors, so this also fails the test if a ride that is on offer
    // cannot be cancelled.
    await riderService.cancelRide(ride.id, 'done testing');
  });

  it('follows a simulated ride to its end, then rates it in the default currency', async () => {
    // A driver free at this moment and scripted to accept, whatever the tests before left busy,
    // so the ride is accepted rather than queued.
    const nearby = await riderService.findNearbyDrivers(pickup.lat, pickup.lng);
    const free = nearby.find((driver) => !driver.busy && !driver.queueCount);
    if (!free) throw new Error('Every sandbox driver is busy');
    // The decision is scripted before the offer is made, so it is in place when the driver is
    // asked.
    sandbox.hooks.rides.setDriverDecision(free.id, 'accept');
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    await riderService.offerToDriver(ride.id, free.id, 8);
    await rideReaches(ride.id, 'accepted');
    const accepted = await riderService.getRideStatus(ride.id);
    // The status is not checked on this read, because the simulated ride keeps moving between two
    // requests.
    expect(accepted.driverLocation).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(accepted.chat).toEqual({ chatUnread: 0 });
    await rideReaches(ride.id, 'completed');

    const details = await riderService.getRideDetails(ride.id);
    // Arrays are compared position by position, so a skipped, repeated or swapped status fails
    // here.
    expect(details.statusHistory?.map((entry) => entry.status)).toEqual([...WHOLE_RIDE]);
    expect(details.fare.final).toBeGreaterThan(0);
    expect(details.chatConversationId).toEqual(expect.any(String));
    expect(await riderService.getActiveRide()).toBeNull();

    const bodies = watchBodies();
    // No currency is given, so submitRating falls back to 'USD', which the body below shows.
    await riderService.submitRating(ride.id, 5, 'Smooth', 12);
    expect(bodies('/rate')).toEqual([
      { rating: 5, comment: 'Smooth', paidAmount: 12, currency: 'USD' },
    ]);
    // A ride takes one rating. The second is refused even with other values, and the refusal
    // reaches the caller because submitRating has no catch.
    await expect(riderService.submitRating(ride.id, 4, '', 12, 'EUR')).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it('passes a refused cancel on and cancels an active ride', async () => {
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    await riderService.cancelRide(ride.id, 'Changed my mind');
    const cancelled = await riderService.getRideDetails(ride.id);
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelReason: 'Changed my mind' });
    // The first cancel ended the ride, so the second gets 409, and the server's message arrives
    // with the rejection for callers to show.
    await expect(riderService.cancelRide(ride.id, 'again')).rejects.toMatchObject({
      response: { status: 409, data: { message: 'This ride has already ended.' } },
    });
  });
});

describe('drivers', () => {
  it('lists nearby drivers with positions, and gives an empty list on an error status', async () => {
    const drivers = await riderService.findNearbyDrivers(pickup.lat, pickup.lng);
    expect(drivers.length).toBeGreaterThan(10);
    expect(drivers[0]).toMatchObject({ id: expect.any(String), location: expect.any(Object) });
    // The fault hits the next matching request only. findNearbyDrivers catches the rejection from
    // fetchNearbyDrivers, logs it and returns an empty list.
    sandbox.hooks.faults.failNext('GET', '/rider/drivers', 500, 'down');
    expect(await riderService.findNearbyDrivers(pickup.lat, pickup.lng)).toEqual([]);
  });

  it('reads one driver profile and refuses an unknown one', async () => {
    expect(await riderService.getDriverProfile(ACCEPTING_DRIVER)).toMatchObject({
      id: ACCEPTING_DRIVER,
      vehicle: { plateNumber: expect.any(String) },
    });
    await expect(riderService.getDriverProfile('nobody')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('reads that never fail', () => {
  it('gives no active ride and an empty history page when the server fails', async () => {
    sandbox.hooks.faults.failNext('GET', '/rider/rides/active', 503, 'busy');
    sandbox.hooks.faults.failNext('GET', '/rider/rides/history', 500, 'down');
    expect(await riderService.getActiveRide()).toBeNull();
    expect(await riderService.getRideHistory()).toEqual({ rides: [], total: 0 });
  });
});

describe('reads that tell none from failed', () => {
  it('give no active ride when there is none, and reject when the server fails', async () => {
    // This null comes from an empty answer to a successful request, unlike the null that
    // getActiveRide also gives after a failure.
    expect(await riderService.fetchActiveRide()).toBeNull();
    sandbox.hooks.faults.failNext('GET', '/rider/rides/active', 503, 'busy');
    sandbox.hooks.faults.failNext('GET', '/rider/rides/history', 500, 'down');
    await expect(riderService.fetchActiveRide()).rejects.toMatchObject({
      response: { status: 503 },
    });
    await expect(riderService.fetchRideHistory()).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The fault is used up, so this request succeeds. A true empty page equals the fallback page
    // of getRideHistory, which is why callers who must tell them apart need the rejecting version.
    expect(await riderService.fetchRideHistory()).toEqual({ rides: [], total: 0 });
  });
});

describe('history', () => {
  // Rides are made and cancelled one at a time, so the number in the reason gives their age: with
  // a count of 3, 'reason 2' is the newest.
  async function endedRides(count: number) {
    for (let index = 0; index < count; index += 1) {
      const ride = await riderService.requestRide(pickup, dropoff, 0);
      await riderService.cancelRide(ride.id, `reason ${index}`);
    }
  }

  it.each(['items', 'rides', 'list'] as const)(
    'reads pages answered as %s, newest first',
    async (shape) => {
      await endedRides(3);
      sandbox.hooks.rides.setHistoryShape(shape);
      // Three rides at two per page put reasons 2 and 1 on page 1 and leave reason 0 for page 2.
      const page = await riderService.getRideHistory(1, 2);
      expect(page.rides.map((item) => item.cancelReason)).toEqual(['reason 2', 'reason 1']);
      // A bare list carries no total, so the page's own count stands in for it.
      expect(page.total).toBe(shape === 'list' ? 2 : 3);
      expect((await riderService.getRideHistory(2, 2)).rides).toHaveLength(1);
    },
  );

  it('sends page 1 and limit 10 by default', async () => {
    const send = jest.spyOn(globalThis, 'fetch');
    await riderService.getRideHistory();
    // The closing anchor means that nothing may follow limit=10 in the query.
    expect(String(send.mock.calls[0][0])).toMatch(/\/rider\/rides\/history\?page=1&limit=10$/);
  });
});

describe('ids in paths', () => {
  it('are URL-encoded, so an id cannot reach another endpoint', async () => {
    // The rejection is turned into a value, so its status and the request count can be checked one
    // after the other.
    const error = await riderService.getRideDetails('../rider/rides/active').catch((e) => e);
    expect(statusOf(error)).toBe(404);
    // Encoding makes each slash %2F and keeps the id a single path segment. Unencoded,
    // '/rides/../rider/rides/active' would resolve to '/rider/rides/active', the active ride's
    // endpoint. The count of 1 shows that the encoded path was really requested.
    expect(sandbox.hooks.requestCount('GET', '/rides/..%2Frider%2Frides%2Factive')).toBe(1);
  });

  it("answer 404 for another rider's ride, never its data", async () => {
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    // The session changes after the ride is made, so its id is real but belongs to the earlier
    // rider.
    await signInNewRider();
    // These are functions, not promises, so each request starts in its own turn and has a handler
    // waiting when it rejects.
    for (const read of [
      () => riderService.getRideDetails(ride.id),
      () => riderService.getRideStatus(ride.id),
      () => riderService.cancelRide(ride.id, 'not mine'),
      () => riderService.submitRoute(ride.id, 'abc'),
    ]) {
      await expect(read()).rejects.toMatchObject({
        response: { status: 404, data: { message: 'No ride with this id.' } },
      });
    }
  });
});

describe('route upload', () => {
  it('stores the first upload and refuses a second with 409', async () => {
    const ride = await riderService.requestRide(pickup, dropoff, 0);
    await riderService.submitRoute(ride.id, 'first');
    await expect(riderService.submitRoute(ride.id, 'second')).rejects.toMatchObject({
      response: { status: 409 },
    });
    // Read from the sandbox's own store, this shows that the refused upload did not overwrite the
    // first one.
    expect(sandbox.hooks.rides.uploadedRoute(ride.id)).toBe('first');
    expect((await riderService.getRideDetails(ride.id)).route?.rider).toEqual({
      geometry: 'first',
    });
  });
});
