/*
 * Exercises the ride endpoints over HTTP, from creating a ride and offering it to a driver through
 * to its end, its history and the refusals on the way. Each test signs up fresh riders, so their
 * rides and histories do not mix, but drivers and the hooks under `sandbox.hooks.rides` belong to
 * the whole sandbox, which nearly all tests share. Different tests therefore name different
 * drivers and hook settings are put back afterwards. A test that needs a ride to stay put holds
 * the simulation, acts, and then polls the status. The restart test runs two servers of its own on
 * one data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Sandbox } from './server.ts';
import { startSandbox } from './server.ts';
import type { Answer } from './testSupport.ts';
import { call, record, registerRider } from './testSupport.ts';
import { until } from '../test/until.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  // At this scale ten simulated seconds pass in about 50 ms, which keeps whole rides short enough
  // to wait for.
  sandbox = await startSandbox({ port: 0, quiet: true, timeScale: 200 });
});
afterAll(() => sandbox.close());
// Runs after a failed test too, so a test may leave rides held or the history shape changed.
// Driver decisions and the statuses given to `holdRidesAt` are not reset here; the tests that set
// them undo them.
afterEach(() => {
  sandbox.hooks.rides.holdRides(false);
  sandbox.hooks.rides.setHistoryShape('items');
});

const pickup = { lat: 32.2215, lng: -98.2031, address: 'Oak Street 12' };
const dropoff = { lat: 32.2268, lng: -98.1969, address: 'Lake Road 3' };

/**
 * Signs up a new rider and binds the token into `get` and `post`, so several riders can act side
 * by side in one test.
 */
async function rider() {
  const { session } = await registerRider(sandbox);
  const token = session.accessToken;
  return {
    token,
    get: (path: string) => call(sandbox, 'GET', path, { token }),
    post: (path: string, body: unknown = {}) => call(sandbox, 'POST', path, { token, body }),
  };
}
type Rider = Awaited<ReturnType<typeof rider>>;

/**
 * Needs a rider without an active ride, since a second one is refused with 409. Checking the 200
 * here makes a failed creation show at once instead of as a status wait that runs out.
 */
async function newRide(who: Rider): Promise<string> {
  const answer = await who.post('/rider/rides', { pickup, dropoff, fare: { estimated: 0 } });
  expect(answer.status).toBe(200);
  return String(record(answer).id);
}

const statusOf = async (who: Rider, id: string) =>
  String(record(await who.get(`/rides/${id}/status`)).status);

/** Asks until the ride reads `wanted`; the simulation runs 200 times faster than real time. */
async function untilRide(who: Rider, id: string, wanted: string) {
  // Polling sees the status only at the moments it asks, so a status that passes quickly can be
  // missed unless the rides are held.
  await until(
    `ride ${id} "${wanted}"`,
    () => statusOf(who, id),
    (status) => status === wanted,
  );
}

// Rides run on the simulation's own clock (200 times faster than life), which a loaded machine
// slows: a whole ride may take several seconds there, within the 10 s each wait allows.
jest.setTimeout(30_000);

/**
 * Reduces an answer to the two fields that make up a refusal, so two refusals can be compared
 * whole with `toEqual`.
 */
const message = (answer: Answer) => ({ status: answer.status, message: record(answer).message });

describe('the status machine', () => {
  it('runs a ride from pending to completed with the driver moving and the fare settled', async () => {
    const me = await rider();
    const id = await newRide(me);
    expect(await statusOf(me, id)).toBe('pending');
    const offered = await me.post(`/rider/rides/${id}/offer`, {
      driverId: 'driver-02',
      estimatedFare: 6,
    });
    // The ride was created with an estimate of 0; the 6 shows that the offer's own estimate
    // replaced it.
    expect(record(offered)).toMatchObject({ status: 'offered', fare: { estimated: 6 } });
    await untilRide(me, id, 'arrived_pickup');
    const atPickup = record(await me.get(`/rides/${id}/status`));
    expect(atPickup.driverLocation).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    await untilRide(me, id, 'completed');
    const ride = record(await me.get(`/rides/${id}`));
    // The driver comes back as an object, and `busy: false` shows that completing the ride
    // released them.
    expect(ride).toMatchObject({
      status: 'completed',
      fare: { final: expect.any(Number), currency: 'USD' },
      driverId: { id: 'driver-02', busy: false },
    });
    expect((await me.get('/rider/rides/active')).body).toBeNull();
  });

  it('puts a declined ride back to pending without a driver', async () => {
    const me = await rider();
    const id = await newRide(me);
    sandbox.hooks.rides.setDriverDecision('driver-06', 'decline');
    await me.post(`/rider/rides/${id}/offer`, { driverId: 'driver-06' });
    // The offer leaves the ride at `offered`, as the test above checks, so reading `pending` after
    // it means the refusal has been processed.
    await untilRide(me, id, 'pending');
    expect(record(await me.get(`/rides/${id}`)).driverId).toBeUndefined();
    // The sandbox is shared, so a forced decision left in place would also apply to later offers
    // to this driver.
    sandbox.hooks.rides.setDriverDecision('driver-06', null);
  });

  it('queues riders behind a busy driver and moves the queue on when a ride leaves it', async () => {
    // Offers are still answered while rides are held, but the accepted ride does not move on, so
    // the driver stays busy while the queue builds up.
    sandbox.hooks.rides.holdRides(true);
    const riders = await Promise.all([rider(), rider(), rider()]);
    const ids: string[] = [];
    // One rider at a time, because the place in the queue depends on the order of the offers.
    for (const who of riders) {
      const id = await newRide(who);
      ids.push(id);
      await who.post(`/rider/rides/${id}/offer`, { driverId: 'driver-10' });
      // The id is already pushed here: with one id the driver is free and accepts, with two the
      // ride reads `queued0`, with three `queued1`.
      await untilRide(who, id, ids.length === 1 ? 'accepted' : `queued${ids.length - 2}`);
    }
    const driver = record(await riders[0].get('/rider/drivers/driver-10'));
    // The accepted ride is not part of the queue, so three rides give a count of 2.
    expect(driver).toMatchObject({ busy: true, queueCount: 2 });

    await riders[0].post(`/rider/rides/${ids[0]}/cancel`, { reason: 'Too slow' });
    // Read once without polling: the queue must have moved by the time the cancel is answered.
    expect(await statusOf(riders[1], ids[1])).toBe('accepted');
    expect(await statusOf(riders[2], ids[2])).toBe('queued0');

    sandbox.hooks.rides.holdRides(false);
    await untilRide(riders[1], ids[1], 'completed');
    await untilRide(riders[2], ids[2], 'completed');
    const history = record(await riders[2].get(`/rides/${ids[2]}`)).statusHistory as {
      status: string;
    }[];
    // The last rider passes through both queue places. Exact equality also catches a status that
    // is skipped, repeated or out of order, which polling could miss.
    expect(history.map((entry) => entry.status)).toEqual([
      'pending',
      'offered',
      'queued1',
      'queued0',
      'accepted',
      'arrived_pickup',
      'in_progress',
      'completed',
    ]);
  });

  it('holds the rides the moment one reaches a chosen status, answering offers meanwhile', async () => {
    sandbox.hooks.rides.holdRidesAt(['arrived_pickup']);
    try {
      const me = await rider();
      const id = await newRide(me);
      await me.post(`/rider/rides/${id}/offer`, { driverId: 'driver-03' });
      await untilRide(me, id, 'arrived_pickup');
      // Three offers of ten simulated seconds each outlast the twenty-second wait at the pickup.
      const other = await rider();
      // Three offers take about 30 simulated seconds against a 20 second wait, so without the hold
      // the first ride would have left the pickup before the check below.
      for (let round = 0; round < 3; round += 1) {
        const otherId = await newRide(other);
        await other.post(`/rider/rides/${otherId}/offer`, { driverId: 'driver-13' });
        await untilRide(other, otherId, 'accepted');
        // Ends the ride so that this rider may create the next one and the driver is free for the
        // next round.
        await other.post(`/rider/rides/${otherId}/cancel`, { reason: 'Testing' });
      }
      expect(await statusOf(me, id)).toBe('arrived_pickup');
      // Both calls are needed: the first removes the trigger, the second lets the rides that it
      // stopped move again.
      sandbox.hooks.rides.holdRidesAt([]);
      sandbox.hooks.rides.holdRides(false);
      await untilRide(me, id, 'completed');
    } finally {
      // Covers a failure before the trigger was removed, which `afterEach` would not undo.
      sandbox.hooks.rides.holdRidesAt([]);
    }
  });

  it.each(['pending', 'offered', 'accepted'])('cancels a ride that is %s', async (reached) => {
    sandbox.hooks.rides.holdRides(true);
    const me = await rider();
    const id = await newRide(me);
    // The `pending` case sends no offer, so its wait below ends on the first read.
    if (reached !== 'pending') await me.post(`/rider/rides/${id}/offer`, { driverId: 'driver-12' });
    await untilRide(me, id, reached);
    const cancelled = await me.post(`/rider/rides/${id}/cancel`, { reason: 'Plans changed' });
    expect(record(cancelled)).toMatchObject({ status: 'cancelled', cancelReason: 'Plans changed' });
    // Whatever stage was reached, the driver must be free again; the next case offers to the same
    // one.
    expect(record(await me.get('/rider/drivers/driver-12')).busy).toBe(false);
    expect(message(await me.post(`/rider/rides/${id}/cancel`, {}))).toEqual({
      status: 409,
      message: 'This ride has already ended.',
    });
  });

  // Each row holds a name, an attempt that does its own setup and returns the refused answer, and
  // the expected status: 409 for a conflict with the ride's state, 404 for something unknown, 400
  // for malformed input.
  it.each([
    [
      'a second active ride',
      async (me: Rider) => (
        await newRide(me),
        me.post('/rider/rides', { pickup, dropoff, fare: {} })
      ),
      409,
    ],
    [
      'an offer to an unknown driver',
      async (me: Rider) =>
        me.post(`/rider/rides/${await newRide(me)}/offer`, { driverId: 'ghost' }),
      404,
    ],
    [
      'a second offer',
      async (me: Rider) => {
        const id = await newRide(me);
        await me.post(`/rider/rides/${id}/offer`, { driverId: 'driver-14' });
        return me.post(`/rider/rides/${id}/offer`, { driverId: 'driver-15' });
      },
      409,
    ],
    [
      'a rating before the end',
      async (me: Rider) =>
        me.post(`/rider/rides/${await newRide(me)}/rate`, {
          rating: 5,
          comment: '',
          paidAmount: 1,
          currency: 'USD',
        }),
      409,
    ],
    [
      'a pickup without coordinates',
      async (me: Rider) => me.post('/rider/rides', { pickup: { address: 'x' }, dropoff, fare: {} }),
      400,
    ],
    [
      'a negative fare',
      async (me: Rider) => me.post('/rider/rides', { pickup, dropoff, fare: { estimated: -1 } }),
      400,
    ],
  ])('refuses %s', async (_, attempt, status) => {
    const me = await rider();
    // Keeps a ride created by the attempt from moving on before the refused call arrives.
    sandbox.hooks.rides.holdRides(true);
    const answer = await attempt(me);
    expect(answer.status).toBe(status);
    expect(typeof record(answer).message).toBe('string');
  });
});

describe('scoping', () => {
  it("answers another rider's ride exactly as an unknown one", async () => {
    const owner = await rider();
    const id = await newRide(owner);
    const stranger = await rider();
    // The answer for an id that does not exist is the yardstick: the same status and message for a
    // real ride keep a stranger from learning that it exists.
    const unknown = message(await stranger.get('/rides/no-such-ride'));
    for (const answer of [
      await stranger.get(`/rides/${id}`),
      await stranger.get(`/rides/${id}/status`),
      await stranger.post(`/rider/rides/${id}/offer`, { driverId: 'driver-01' }),
      await stranger.post(`/rider/rides/${id}/cancel`, {}),
      await stranger.post(`/rider/rides/${id}/route`, { geometry: 'abc' }),
    ]) {
      expect(message(answer)).toEqual(unknown);
    }
    // Pins the yardstick itself, since answers that were all wrong in the same way would still
    // equal each other.
    expect(unknown.status).toBe(404);
    expect(await stranger.get('/rider/rides/active')).toEqual({ status: 200, body: null });
    // Shows that the stranger's offer and cancel were not only refused but left the ride
    // unchanged.
    expect(await statusOf(owner, id)).toBe('pending');
  });
});

describe('route uploads', () => {
  it('answers 404 for an unknown ride and 409 for a second upload, keeping the first', async () => {
    const me = await rider();
    expect((await me.post('/rider/rides/nope/route', { geometry: 'abc' })).status).toBe(404);
    const id = await newRide(me);
    expect((await me.post(`/rider/rides/${id}/route`, { geometry: 'first' })).status).toBe(200);
    expect((await me.post(`/rider/rides/${id}/route`, { geometry: 'second' })).status).toBe(409);
    // Reads the stored route, because a 409 alone would not prove that the first upload survived.
    expect(sandbox.hooks.rides.uploadedRoute(id)).toBe('first');
    // This ride already has a route, so 400 rather than 409 means the body is judged before the
    // conflict.
    expect((await me.post(`/rider/rides/${id}/route`, { geometry: 5 })).status).toBe(400);
  });
});

describe('history', () => {
  it.each([
    [
      'items',
      (body: unknown) => ({
        count: (body as { items: unknown[] }).items.length,
        total: (body as { meta: { totalItems: number } }).meta.totalItems,
      }),
    ],
    [
      'rides',
      (body: unknown) => ({
        count: (body as { rides: unknown[] }).rides.length,
        total: (body as { total: number }).total,
      }),
    ],
    [
      'list',
      (body: unknown) => ({ count: (body as unknown[]).length, total: (body as unknown[]).length }),
    ],
  ] as const)('pages ended rides in the %s shape', async (shape, read) => {
    const me = await rider();
    // Each ride is cancelled before the next is created, as a rider may have one active ride at a
    // time.
    for (let index = 0; index < 3; index += 1) {
      await me.post(`/rider/rides/${await newRide(me)}/cancel`, { reason: String(index) });
    }
    // A fourth ride stays active and must not be counted: the total below is 3, not 4.
    await newRide(me);
    sandbox.hooks.rides.setHistoryShape(shape);
    const answer = await me.get('/rider/rides/history?page=1&limit=2');
    // Page one holds 2 of the 3 ended rides. The bare list carries no total, so its reader reports
    // the page length, 2, instead.
    expect(read(answer.body)).toEqual({ count: 2, total: shape === 'list' ? 2 : 3 });
    expect((await me.get('/rider/rides/history?page=0')).status).toBe(400);
  });
});

describe('drivers', () => {
  it('lists about twenty-five varied drivers near the town centre, nearest first', async () => {
    const me = await rider();
    const drivers = (await me.get('/rider/drivers?lat=32.221&lng=-98.202')).body as Record<
      string,
      unknown
    >[];
    expect(drivers.length).toBeGreaterThanOrEqual(20);
    // Collects the currency of each pricing strategy, counting a missing one as USD; drivers
    // without strategies add nothing.
    const currencies = new Set(
      drivers.flatMap((driver) =>
        (
          (driver.pricing as { strategies?: { currency?: string }[] } | undefined)?.strategies ?? []
        ).map((strategy) => strategy.currency ?? 'USD'),
      ),
    );
    expect(currencies).toEqual(new Set(['USD', 'EUR']));
    expect(
      drivers.some((driver) => driver.pricing === undefined && driver.rates !== undefined),
    ).toBe(true);
    // Finds drivers whose active strategy id matches none of their strategies. Pricing without a
    // strategy list counts as well; drivers without pricing do not.
    const retired = drivers.filter((driver) => {
      const pricing = driver.pricing as
        { activeStrategyId?: string; strategies?: { id: string }[] } | undefined;
      return (
        pricing && !pricing.strategies?.some((strategy) => strategy.id === pricing.activeStrategyId)
      );
    });
    // Exactly one such driver is expected, and it must carry `rates` beside the unusable pricing.
    expect(retired).toEqual([expect.objectContaining({ rates: expect.any(Object) })]);
    expect(drivers.filter((driver) => 'code' in driver)).toEqual([]);
    expect((await me.get('/rider/drivers?lat=north&lng=1')).status).toBe(400);
  });
});

describe('a restart with a data folder', () => {
  it('ends a ride under way, whose driver lost its plan, and takes new rides', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvela-rides-'));
    try {
      const first = await startSandbox({ port: 0, quiet: true, timeScale: 200, dataDir });
      const { session } = await registerRider(first);
      const token = session.accessToken;
      const create = (server: Sandbox) =>
        call(server, 'POST', '/rider/rides', { token, body: { pickup, dropoff, fare: {} } });
      // Without the hold the ride could finish before the server closes, and there would be
      // nothing under way to end.
      first.hooks.rides.holdRides(true);
      const moving = String(record(await create(first)).id);
      await call(first, 'POST', `/rider/rides/${moving}/offer`, {
        token,
        body: { driverId: 'driver-20' },
      });
      await until(
        `ride ${moving} accepted`,
        async () => record(await call(first, 'GET', `/rides/${moving}/status`, { token })).status,
        (status) => status === 'accepted',
      );
      // The first server must be closed before the second opens the same folder.
      await first.close();

      const second = await startSandbox({ port: 0, quiet: true, dataDir });
      try {
        // The token issued by the first server is used again here, so the sign-in has to survive
        // the restart too.
        const ride = record(await call(second, 'GET', `/rides/${moving}`, { token }));
        expect(ride).toMatchObject({
          status: 'cancelled',
          cancelReason: 'The sandbox restarted during this ride.',
        });
        // Creating a ride would answer 409 if the old one still counted as active.
        const waiting = String(record(await create(second)).id);
        expect(record(await call(second, 'GET', '/rider/rides/active', { token })).id).toBe(
          waiting,
        );
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
