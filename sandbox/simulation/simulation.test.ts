// The simulation on its own clock: a straight-line planner and a hand-moved clock, no timers.
import { decodePolyline } from '../../services/polyline.ts';
import { openDatabase } from '../db.ts';
import type { StoredRide } from '../store/rides.ts';
import { createRideStore } from '../store/rides.ts';
import { createUserStore } from '../store/users.ts';
import { createStraightLinePlanner } from './planner.ts';
import { createRoster } from './roster.ts';
import { createSimulation, finalFare, MAX_QUEUE } from './simulation.ts';

/**
 * Builds a fresh world for one test: a database with one rider, the roster, and a simulation whose
 * callbacks only collect ride ids. The tests never call start(), so the clock moves only through
 * run.
 */
function setUp() {
  const db = openDatabase(undefined);
  const users = createUserStore(db);
  const riderId = users.create({ fullName: 'R', email: 'r@example.test', phone: '1' }, 0)?.id ?? '';
  const rides = createRideStore(db);
  const roster = createRoster();
  const accepted: string[] = [];
  const ended: string[] = [];
  const simulation = createSimulation({
    rides,
    roster,
    planner: createStraightLinePlanner(36),
    // Only the real-time timer reads the scale, so it has no effect when the clock is moved by
    // hand.
    timeScale: () => 1,
    now: () => 0,
    events: {
      accepted: (ride) => accepted.push(ride.id),
      ended: (ride) => ended.push(ride.id),
    },
  });
  const pickup = { ...roster[0].home, address: 'A' };
  // 0.018 degrees of latitude is about 2.0015 km, the distance the fare check below expects.
  const dropoff = { lat: pickup.lat + 0.018, lng: pickup.lng, address: 'B' };
  const order = (driverId: string): string => {
    const ride = rides.create(
      riderId,
      { status: 'pending', pickup, dropoff, fare: {}, createdAt: '' },
      0,
    );
    // The driver's answer is dropped unless the ride is "offered" and carries this driver's id, so
    // both are set before the offer is scheduled.
    rides.update(ride.id, (current) => ({ ...current, status: 'offered', driverId }), 0);
    simulation.offer(ride.id, driverId);
    return ride.id;
  };
  const status = (id: string) => rides.find(id)?.ride.status;
  const ride = (id: string) => rides.find(id)?.ride as StoredRide;
  /** Runs the clock in one-second steps, as the timer would. */
  const run = (seconds: number) => {
    // Small steps matter: one advance moves a driver along a single leg and drops any overshoot,
    // so one big jump would not play through a whole ride.
    for (let step = 0; step < seconds; step += 1) simulation.advance(1000);
  };
  return { simulation, roster, order, status, ride, run, accepted, ended, db };
}

describe('the simulated drivers', () => {
  it('answer after a delay, drive to the pickup, wait, drive the trip and settle the fare', () => {
    const world = setUp();
    world.simulation.placeDriver('driver-01', world.roster[0].home);
    const id = world.order('driver-01');
    // The answer delay comes from the digits in the id: driver-01 gives 4000 + 1 * 1000 = 5000 ms.
    // After 3 s the offer is still open; after 11 s it has been answered.
    world.run(3);
    expect(world.status(id)).toBe('offered');
    world.run(8);
    // The exact status is left open, because a driver this close to the pickup may already have
    // arrived.
    expect(world.status(id)).not.toBe('offered');
    expect(world.accepted).toEqual([id]);

    const seen = new Set<string>();
    // The status is sampled after each second so that passing states are caught; the 900 s limit
    // ends the loop if the ride never completes.
    for (let second = 0; second < 900 && world.status(id) !== 'completed'; second += 1) {
      world.run(1);
      seen.add(String(world.status(id)));
    }
    expect([...seen]).toEqual(
      expect.arrayContaining(['arrived_pickup', 'in_progress', 'completed']),
    );
    expect(world.ended).toEqual([id]);
    // 2 km straight at 36 km/h: 200 s of driving, priced by the driver's own strategy.
    const { fare } = world.ride(id);
    expect(fare).toEqual(finalFare(world.roster[0], 2.0015, 200 / 60));
    const { pickup, dropoff, route } = world.ride(id);
    const sixDecimals = (points: number[][]) =>
      points.map((pair) => pair.map((value) => value.toFixed(6)));
    // Encoding rounds the coordinates, so both sides are compared as six-decimal text, in
    // longitude, latitude order.
    expect(sixDecimals(decodePolyline(route?.driver?.geometry ?? ''))).toEqual(
      sixDecimals([
        [pickup.lng, pickup.lat],
        [dropoff.lng, dropoff.lat],
      ]),
    );
    const position = world.simulation.positionOf('driver-01');
    expect(position?.lat).toBeCloseTo(world.ride(id).dropoff.lat, 4);
    world.db.close();
  });

  it('queue at most five riders and decline the next', () => {
    const world = setUp();
    // Holding keeps the first ride at "accepted" while the offers, which are not progress steps,
    // are still answered.
    world.simulation.setHeld(true);
    const ids = Array.from({ length: MAX_QUEUE + 2 }, () => world.order('driver-03'));
    world.run(15);
    // All seven answers fall due at 7 s and run in the order they were offered: one ride becomes
    // current, five fill the queue and the last goes back to "pending".
    expect(ids.map(world.status)).toEqual([
      'accepted',
      'queued0',
      'queued1',
      'queued2',
      'queued3',
      'queued4',
      'pending',
    ]);
    expect(world.simulation.driverRecord('driver-03')).toMatchObject({ busy: true, queueCount: 5 });
    // Cancelling only takes the ride out of the queue and renumbers those behind it. Its own
    // stored status is left alone, which is why "queued1" appears twice below.
    world.simulation.cancelled(ids[2], 'driver-03');
    expect(ids.slice(0, 6).map(world.status)).toEqual([
      'accepted',
      'queued0',
      'queued1',
      'queued1',
      'queued2',
      'queued3',
    ]);
    world.db.close();
  });

  it('stand still while held, yet keep answering offers', () => {
    const world = setUp();
    world.simulation.setHeld(true);
    const before = world.simulation.positionOf('driver-04');
    const id = world.order('driver-04');
    // driver-04 answers at 8 s, so the remaining 52 s would be ample time to move if the hold did
    // not work.
    world.run(60);
    expect(world.status(id)).toBe('accepted');
    expect(world.simulation.positionOf('driver-04')).toEqual(before);
    world.db.close();
  });
});
