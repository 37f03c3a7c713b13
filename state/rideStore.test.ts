/*
 * Exercises the ride store as an app would drive it: sign in, let time pass or a push arrive,
 * answer a service call, then compare the snapshot with what the key-value store holds. The store
 * and its position and hand-over holders are shared variables that `makeStore` replaces, while the
 * fakes, scripted calls and upload log are renewed before each test. An answer given to a waiting
 * call shows in the state after pending promises have run, so tests settle or await the operation
 * before checking. The groups go from restore at sign-in through polling, answers that cross each
 * other, push messages and track recording to the rider's operations and the ordering flow.
 */
import { ApiError } from '@/services/api/apiError';
import type { Ride, RideStatusUpdate, User } from '@/services/api/records';
import { BG_COORDS_KEY } from '@/services/backgroundLocation';
import { chatEvents } from '@/services/chatEvents';
import { createNotificationService } from '@/services/notificationService';
import { decodePolyline } from '@/services/polyline';
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';
import { rideRecord } from '@/test/records';

import { createHandOverStore, type HandOverStore } from './handOverStore';
import { createLocationStore, type LocationStore } from './locationStore';
import {
  ACTIVE_RIDE_KEY,
  createRideStore,
  ROUTE_DATA_KEY,
  type RideStore,
  type RideStoreDeps,
} from './rideStore';

// The ride service is scripted here because the orderings under test (late answers, answers that
// overtake each other) cannot be produced on demand by a real server. No network runs in this file,
// so fake timers drive the 3 s poll and the 5 s sampler.

type Call<T> = { args: unknown[]; resolve(value: T): void; reject(error: unknown): void };

/** A service operation whose answers the test gives, in any order, or answers at once. */
function scripted<T>(name: string) {
  const calls: Call<T>[] = [];
  const made: unknown[][] = [];
  // While this is set, calls are answered on the spot and do not enter `calls`, so `next()` finds
  // nothing to hand out.
  let auto: ((...args: unknown[]) => T) | undefined;
  const fn = (...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      made.push(args);
      if (auto) {
        // A test scripts a failing call by passing a function that throws; the throw becomes the
        // rejection the store sees.
        try {
          resolve(auto(...args));
        } catch (error) {
          reject(error);
        }
        return;
      }
      calls.push({ args, resolve, reject });
    });
  return {
    fn,
    /** Calls still waiting for their answer, oldest first. */
    calls,
    /** The arguments of every call made, answered or not. */
    made,
    count: () => made.length,
    // Applies to later calls only. Calls already waiting keep waiting for their own answer, and
    // passing undefined returns to answering by hand.
    answerWith(answer: ((...args: unknown[]) => T) | undefined) {
      auto = answer;
    },
    /** The oldest unanswered call. */
    next(): Call<T> {
      // Taking the call out of the queue lets two `next()` calls give two requests in the order
      // they were sent, which the test may then answer in reverse.
      const call = calls.shift();
      // Fails at the spot where the store did not send the expected request, rather than later on
      // an unrelated state check.
      if (!call) throw new Error(`No ${name} call is waiting`);
      return call;
    },
  };
}

const USER: User = {
  id: 'u1',
  fullName: 'Rider One',
  email: 'r1@example.com',
  phone: '+15550000001',
};

/**
 * The status is a plain string, so `ride('x')` serves where a test needs just a pickup and a
 * dropoff. Without an override the id is "ride-1", which the poll and upload checks rely on.
 */
const ride = (status: string, overrides: Partial<Ride> = {}) =>
  rideRecord({ status, ...overrides });

let fakes: PlatformFakes;
let rides: {
  requestRide: ReturnType<typeof scripted<Ride>>;
  offerToDriver: ReturnType<typeof scripted<Ride>>;
  cancelRide: ReturnType<typeof scripted<unknown>>;
  submitRating: ReturnType<typeof scripted<unknown>>;
  getActiveRide: ReturnType<typeof scripted<Ride | null>>;
  getRideStatus: ReturnType<typeof scripted<RideStatusUpdate>>;
};
/**
 * Filled by the fake route queue in place of a real upload; an empty list means the store queued
 * no track.
 */
let uploads: { rideId: string; geometry: string }[];
let processRuns: number;
let store: RideStore;
let location: LocationStore;
let handOver: HandOverStore;

/** The ride store with the position and hand-over holders it works with, as the app links them. */
function makeStore(overrides: Partial<RideStoreDeps> = {}): RideStore {
  // Both holders are kept in the shared variables because tests read the route and feed positions
  // through the same instances the store is linked to.
  location = createLocationStore();
  handOver = createHandOverStore();
  // Members not given here keep the store's defaults. `publishUnread` is one of them, so unread
  // counts reach the real chat bus. `getRideDetails` is left out as its type allows, so no
  // whole-ride record arrives after an acceptance or a completion.
  const made = createRideStore(
    {
      rides: {
        requestRide: (...args) => rides.requestRide.fn(...args),
        offerToDriver: (...args) => rides.offerToDriver.fn(...args),
        cancelRide: (...args) => rides.cancelRide.fn(...args),
        submitRating: (...args) => rides.submitRating.fn(...args),
        fetchActiveRide: () => rides.getActiveRide.fn(),
        getRideStatus: (id) => rides.getRideStatus.fn(id),
      },
      routeQueue: {
        enqueue: async (rideId, geometry) => {
          uploads.push({ rideId, geometry });
        },
        processQueue: async () => {
          processRuns += 1;
        },
      },
      notifications: createNotificationService(),
      ...overrides,
    },
    { location, handOver },
  );
  // No ride is held yet, so this sets no poll timer; the timer begins when a ride under way is
  // taken in.
  made.start();
  return made;
}

/** Signs the rider in (or out, with null) as the provider does: the watch and the ride together. */
function signIn(user: User | null = USER) {
  if (user) {
    location.signedIn();
    // Adds the push listeners, reads both stored keys and then asks the server for the active
    // ride. None of that is awaited here, so callers settle before they look at the state.
    store.signedIn();
  } else {
    location.signedOut();
    store.signedOut();
  }
}

beforeEach(() => {
  // Has to come before a store is made, or the poll's interval would run on the real clock and
  // advancing the fake one would do nothing.
  jest.useFakeTimers();
  // Installed ahead of the test body because tests put stored rides, permissions and launch
  // messages into the fakes before signing in.
  fakes = installPlatformFakes();
  rides = {
    requestRide: scripted('requestRide'),
    offerToDriver: scripted('offerToDriver'),
    cancelRide: scripted('cancelRide'),
    submitRating: scripted('submitRating'),
    getActiveRide: scripted('getActiveRide'),
    getRideStatus: scripted('getRideStatus'),
  };
  uploads = [];
  processRuns = 0;
});

afterEach(() => {
  // Stopped while the fake clock is still installed, so the interval is cleared on the clock that
  // created it. The optional call covers a test that failed before it made a store.
  store?.stop();
  // The ride store's own `stop` leaves a linked position holder running, so it is stopped
  // separately.
  location?.stop();
  jest.useRealTimers();
});

const state = () => store.getSnapshot();
/**
 * An absent key is read as the text "null" and so gives null, which lets tests check for a missing
 * stored ride without a parse error.
 */
const storedRide = () => JSON.parse(fakes.keyValueStore.entries.get(ACTIVE_RIDE_KEY) ?? 'null');
/** Lets every answer already given run through the store. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Signs in with the server holding `active`; every status poll answers `status()`. */
async function signedInWith(active: Ride | null, status?: () => RideStatusUpdate) {
  // Set before sign-in so the read that follows the restore finds its answer. It stays in force
  // afterwards, so a test whose server changes its mind must replace it.
  rides.getActiveRide.answerWith(() => active);
  // Without `status`, polls wait in the queue and the test answers them through `next()`.
  if (status) rides.getRideStatus.answerWith(status);
  store = makeStore();
  signIn();
  // Settling moves the clock by 0 ms, so an open ride's first poll is due 3000 ms after this
  // point.
  await settle();
}

describe('signing in', () => {
  it('discards a stored final ride and both keys, and shows the server ride instead when there is one', async () => {
    fakes.keyValueStore.entries.set(ACTIVE_RIDE_KEY, JSON.stringify(ride('cancelled')));
    fakes.keyValueStore.entries.set(
      ROUTE_DATA_KEY,
      JSON.stringify({ geometry: 'abc', distance: 2 }),
    );
    await signedInWith(null);

    expect(state().activeRide).toBeNull();
    // The route still reaches memory although its key is removed: both keys are read before the
    // final ride causes either to be dropped.
    expect(handOver.getSnapshot().routeData).toMatchObject({ geometry: 'abc', distance: 2 });
    expect(fakes.keyValueStore.entries.has(ACTIVE_RIDE_KEY)).toBe(false);
    expect(fakes.keyValueStore.entries.has(ROUTE_DATA_KEY)).toBe(false);

    // The next sign-in overwrites `store`, and the cleanup after the test stops just the latest
    // one.
    store.stop();
    fakes.keyValueStore.entries.set(ACTIVE_RIDE_KEY, JSON.stringify(ride('cancelled')));
    await signedInWith(ride('accepted', { id: 'ride-2' }));
    expect(state().activeRide).toMatchObject({ id: 'ride-2', status: 'accepted' });
  });

  it('restores an open ride, lets the server answer replace it, and ignores unreadable values', async () => {
    fakes.keyValueStore.entries.set(ACTIVE_RIDE_KEY, JSON.stringify(ride('offered')));
    fakes.keyValueStore.entries.set(ROUTE_DATA_KEY, '{broken');
    // Built by hand instead of with `signedInWith`, so the active-ride read stays unanswered and
    // the restored "offered" can be seen before the server's "accepted" replaces it.
    store = makeStore();
    signIn();
    await settle();

    expect(state().activeRide?.status).toBe('offered');
    expect(handOver.getSnapshot().routeData).toBeNull();
    rides.getActiveRide.next().resolve(ride('accepted'));
    await settle();
    expect(state().activeRide?.status).toBe('accepted');
    expect(storedRide().status).toBe('accepted');
  });

  it('never lets the restored copy overwrite a newer server answer that came first', async () => {
    fakes.keyValueStore.entries.set(ACTIVE_RIDE_KEY, JSON.stringify(ride('pending')));
    const heldReads: (() => void)[] = [];
    const read = fakes.keyValueStore.getItem;
    // Holds both storage reads open so that a server answer can overtake the restore.
    fakes.keyValueStore.getItem = (key) =>
      new Promise((resolve) => {
        const answer = read(key); // what the store held when asked, delivered later
        heldReads.push(() => resolve(answer));
      });
    // The launch message triggers a poll while the reads are held. With no ride known, that poll
    // asks for the active ride and brings in "arrived_pickup" ahead of the stored "pending".
    fakes.push.launchWith({ data: { type: 'ride_update' } });
    rides.getActiveRide.answerWith(() => ride('arrived_pickup'));

    store = makeStore();
    signIn();
    await settle();
    expect(state().activeRide?.status).toBe('arrived_pickup');
    // The refresh that follows the restore stays unanswered, so only the restore can move the state.
    rides.getActiveRide.answerWith(undefined);

    // Guards against an empty pass: had no read been held back, releasing them would prove nothing
    // about the restore.
    expect(heldReads.length).toBeGreaterThan(0);
    heldReads.forEach((release) => release());
    await settle();
    expect(state().activeRide?.status).toBe('arrived_pickup');
  });

  it('watches the position and listens for push messages; signing out ends the watch and listeners', async () => {
    await signedInWith(null);
    fakes.location.emitFix({ lat: 32.2, lng: -98.2 });

    expect(location.getSnapshot().currentLocation).toEqual({ lat: 32.2, lng: -98.2, address: '' });
    expect(fakes.push.subscriberCounts).toEqual({ foreground: 1, opened: 1 });

    signIn(null);
    expect(fakes.location.activeWatches).toEqual([]);
    expect(fakes.push.subscriberCounts).toEqual({ foreground: 0, opened: 0 });
  });

  it('runs no watch when the location permission is refused', async () => {
    // Refused before sign-in, since that is when the watch would be started.
    fakes.location.permissions.foreground = false;
    await signedInWith(null);
    expect(fakes.location.activeWatches).toEqual([]);
  });
});

describe('the status poll', () => {
  it('polls every 3 s while active, copying a new status and storing the ride', async () => {
    const polled: RideStatusUpdate = {
      status: 'accepted',
      driverLocation: { lat: 32.22, lng: -98.2 },
    };
    await signedInWith(ride('offered', { driverId: 'd7' }), () => polled);

    // Checks both sides of the interval: nothing at 2999 ms, the first poll at 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(state().activeRide?.status).toBe('offered');
    await jest.advanceTimersByTimeAsync(1);
    expect(rides.getRideStatus.made).toEqual([['ride-1']]);
    // The poll's answer has no driver id, so "d7" shows that the new status was merged into the
    // held ride and did not replace it.
    expect(state().activeRide).toMatchObject({ status: 'accepted', driverId: 'd7' });
    expect(state().driverLocation).toEqual({ lat: 32.22, lng: -98.2 });
    expect(storedRide()).toMatchObject({ status: 'accepted', driverId: 'd7' });
  });

  it('changes only the driver position for the same status, and clears it when the answer has none', async () => {
    // The answer function reads this variable at poll time, so assigning it changes what the next
    // poll brings.
    let answer: RideStatusUpdate = { status: 'accepted', driverLocation: { lat: 1, lng: 2 } };
    await signedInWith(ride('accepted'), () => answer);
    const before = state().activeRide;

    await jest.advanceTimersByTimeAsync(3000);
    // Compares identity, not content. An equal copy of the ride would fail here, because an
    // unchanged status must leave the ride object alone.
    expect(state().activeRide).toBe(before);
    expect(state().driverLocation).toEqual({ lat: 1, lng: 2 });

    answer = { status: 'accepted' };
    await jest.advanceTimersByTimeAsync(3000);
    expect(state().driverLocation).toBeNull();
  });

  it('hands the unread chat count to the chat bus', async () => {
    const counts: number[] = [];
    const off = chatEvents.on('chatUnread', (count) => counts.push(count));
    await signedInWith(ride('accepted'), () => ({ status: 'accepted', chat: { chatUnread: 4 } }));

    await jest.advanceTimersByTimeAsync(3000);
    // The bus is shared by the whole module, so the listener is taken off before the check can
    // fail and leave it behind.
    off();
    expect(counts).toEqual([4]);
  });

  it('stops once the ride is final', async () => {
    await signedInWith(ride('arrived_pickup'), () => ({ status: 'cancelled' }));
    // Leaves time for four polls. The first brings "cancelled", which clears the interval, so the
    // count stays at 1.
    await jest.advanceTimersByTimeAsync(3000 * 4);
    expect(state().activeRide?.status).toBe('cancelled');
    expect(rides.getRideStatus.count()).toBe(1);
  });

  it('falls back to asking for the active ride when the status request fails', async () => {
    await signedInWith(ride('accepted'));
    rides.getActiveRide.answerWith(() => null);

    await jest.advanceTimersByTimeAsync(3000);
    // The poll was left waiting because no status answer was scripted. Its rejection makes the
    // store read the active ride, and that answer of null clears both the held and the stored
    // ride.
    rides.getRideStatus.next().reject(new Error('timed out'));
    await settle();

    expect(state().activeRide).toBeNull();
    expect(fakes.keyValueStore.entries.has(ACTIVE_RIDE_KEY)).toBe(false);
  });

  it('keeps a ride under way when the server fails its status and the active read finds none, so its end still shows', async () => {
    await signedInWith(ride('in_progress'));
    // Two separate points are delivered because a track of a single point is not queued; the
    // upload check at the end depends on both.
    await fakes.location.deliverBackgroundBatch([[-98.21, 32.2]]);
    await fakes.location.deliverBackgroundBatch([[-98.2, 32.21]]);
    rides.getActiveRide.answerWith(() => null);
    // The server's failure leaves the status unknown while the active read says null. Dropping the
    // ride here would end the polling, so "completed" would not be seen and the track would not be
    // queued.
    rides.getRideStatus.answerWith(() => {
      throw new ApiError('Request failed with status code 503', { status: 503, data: {} });
    });

    await jest.advanceTimersByTimeAsync(3000);
    expect(state().activeRide?.status).toBe('in_progress');
    expect(storedRide().status).toBe('in_progress');

    rides.getRideStatus.answerWith(() => ({ status: 'completed' }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(state().activeRide?.status).toBe('completed');
    expect(uploads.map((upload) => upload.rideId)).toEqual(['ride-1']);
  });

  it('keeps the ride and its stored copy while both reads fail, and lets the next answer decide', async () => {
    await signedInWith(ride('accepted'));
    rides.getActiveRide.answerWith(() => {
      throw new Error('offline');
    });
    // With both reads failing there is no news at all, which differs from a successful read that
    // finds no ride: the ride must survive two such rounds with its stored text unchanged.
    rides.getRideStatus.answerWith(() => {
      throw new Error('offline');
    });
    const storedBefore = fakes.keyValueStore.entries.get(ACTIVE_RIDE_KEY);

    await jest.advanceTimersByTimeAsync(3000 * 2);
    expect(state().activeRide?.status).toBe('accepted');
    expect(fakes.keyValueStore.entries.get(ACTIVE_RIDE_KEY)).toBe(storedBefore);

    rides.getRideStatus.answerWith(() => ({ status: 'arrived_pickup' }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(storedRide().status).toBe('arrived_pickup');
  });

  it('never sets the status back when an older answer arrives after a newer one', async () => {
    await signedInWith(ride('accepted'));

    await jest.advanceTimersByTimeAsync(3000); // timed poll, answered late
    // A push polls at once without waiting for the timed request, so two status requests are open
    // together and the queue holds the timed one first.
    fakes.push.deliverForeground({ data: { type: 'ride_update' } }); // push poll, answered first
    const timed = rides.getRideStatus.next();
    const pushed = rides.getRideStatus.next();
    pushed.resolve({ status: 'in_progress', driverLocation: { lat: 5, lng: 6 } });
    await settle();
    // The older answer is dropped whole: neither its status nor its position 3, 4 may replace the
    // newer 5, 6.
    timed.resolve({ status: 'arrived_pickup', driverLocation: { lat: 3, lng: 4 } });
    await settle();

    expect(state().activeRide?.status).toBe('in_progress');
    expect(state().driverLocation).toEqual({ lat: 5, lng: 6 });
    expect(storedRide().status).toBe('in_progress');
  });

  it('applies a late poll answer to the ride held when it arrives, never to another ride', async () => {
    await signedInWith(ride('accepted'));
    await jest.advanceTimersByTimeAsync(3000);
    const late = rides.getRideStatus.next();

    // Cancelling empties the store so that a second ride can be requested while the first ride's
    // poll is still open.
    rides.cancelRide.answerWith(() => ({}));
    await store.cancelRide('changed my mind');
    rides.requestRide.answerWith(() => ride('pending', { id: 'ride-2' }));
    await store.requestRide(ride('x').pickup, ride('x').dropoff, 0);
    // This answer was asked for "ride-1", but "ride-2" is held by now, so its "in_progress" must
    // have no effect.
    late.resolve({ status: 'in_progress' });
    await settle();

    expect(state().activeRide).toMatchObject({ id: 'ride-2', status: 'pending' });
  });

  it('keeps a newer polled status when the offer answer comes late, but takes the rest of its record', async () => {
    await signedInWith(ride('pending'));
    const offering = store.offerToDriver('d9', 12.5);
    await jest.advanceTimersByTimeAsync(3000);
    rides.getRideStatus.next().resolve({ status: 'accepted' });
    await settle();
    // The offer was sent while the ride was "pending", and the poll has since made it "accepted".
    // That differs from the status at sending, so the held fields win the merge; `driverId`, which
    // the held ride lacked, comes from this answer.
    rides.offerToDriver.next().resolve(ride('offered', { driverId: 'd9' }));
    await offering;

    expect(state().activeRide).toMatchObject({ status: 'accepted', driverId: 'd9' });
    expect(state().isLoading).toBe(false);
  });
});

describe('answers to the rider operations', () => {
  // The poll goes out after the offer, so by sending order it looks newer, yet "pending" only
  // repeats the status from before the offer. Arriving first, it must not stop "offered" from
  // being applied; arriving second, it must not undo it.
  it.each(['before', 'after'])(
    'keeps the offer\'s "offered" when a poll sent before its answer says "pending" and arrives %s it',
    async (order) => {
      await signedInWith(ride('pending'));
      const offering = store.offerToDriver('d9', 12.5);
      await jest.advanceTimersByTimeAsync(3000);
      const poll = rides.getRideStatus.next();
      const offer = rides.offerToDriver.next();
      if (order === 'before') {
        poll.resolve({ status: 'pending' });
        await settle();
        offer.resolve(ride('offered', { driverId: 'd9' }));
      } else {
        offer.resolve(ride('offered', { driverId: 'd9' }));
        await settle();
        poll.resolve({ status: 'pending' });
      }
      await offering;
      await settle();

      expect(state().activeRide).toMatchObject({ status: 'offered', driverId: 'd9' });
      expect(storedRide().status).toBe('offered');
    },
  );
  it('keeps a new ride when a push-driven refresh sent before its answer says "no ride" after it', async () => {
    await signedInWith(null);
    // Takes back the automatic null from sign-in, so the refresh below waits and can be answered
    // after the request.
    rides.getActiveRide.answerWith(undefined);
    const requesting = store.requestRide(ride('x').pickup, ride('x').dropoff, 0);
    fakes.push.deliverForeground({ data: { type: 'ride_update' } });
    const refresh = rides.getActiveRide.next();
    rides.requestRide.next().resolve(ride('pending'));
    await requesting;
    // The refresh was sent after the request but read the server before the ride existed. Its null
    // must not erase the ride from memory or storage.
    refresh.resolve(null);
    await settle();

    expect(state().activeRide?.status).toBe('pending');
    expect(storedRide()?.status).toBe('pending');
  });
});

describe('push messages', () => {
  it.each([
    [{ type: 'CHAT_MESSAGE', conversationId: 'c1' }, 0],
    [{ type: 'chat_message' }, 0],
    [{ type: 'ride_update' }, 1],
    [{ rideId: 'ride-1' }, 1],
  ])('data %j runs %i poll(s)', async (data, polls) => {
    await signedInWith(ride('accepted'));
    fakes.push.deliverForeground({ data });
    // Checked without settling, so the status request has to go out in the same turn as the
    // message. A message with no type still polls; a chat message does not, in upper or lower
    // case.
    expect(rides.getRideStatus.count()).toBe(polls);
  });

  it('brings in a ride the app did not know yet', async () => {
    await signedInWith(null);
    rides.getActiveRide.answerWith(() => ride('accepted'));
    // An opened notification goes through the same handler as one received in the foreground. With
    // no ride held, it leads to a read of the active ride.
    fakes.push.openNotification({ data: { type: 'ride_update' } });
    await settle();
    expect(state().activeRide?.status).toBe('accepted');
  });
});

describe('background tracking and the track', () => {
  async function rideThrough(statuses: string[], between: () => Promise<void> = async () => {}) {
    // Polls report whatever this holds when they run. `between` therefore runs under the old
    // status, and the following 3 s bring in the next one; a single status gives just the sign-in.
    let status = statuses[0];
    await signedInWith(ride(status), () => ({ status }));
    for (const next of statuses.slice(1)) {
      await between();
      status = next;
      await jest.advanceTimersByTimeAsync(3000);
    }
    await settle();
  }

  it('tracks in the background while the ride is open and stops when it ends', async () => {
    await rideThrough(['accepted']);
    expect(fakes.location.startedTasks.size).toBe(1);

    rides.getRideStatus.answerWith(() => ({ status: 'cancelled' }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(fakes.location.startedTasks.size).toBe(0);
  });

  it('measures and queues the track of a finished ride: earlier background samples, then 5 s samples, then the rest', async () => {
    let step = 0;
    await rideThrough(['accepted', 'in_progress', 'completed'], async () => {
      step += 1;
      // Delivered while the ride is still "accepted". The sample is expected at the head of the
      // track, so samples buffered before the trip began are taken over. Batches use longitude
      // first, unlike the fixes below.
      if (step === 1) await fakes.location.deliverBackgroundBatch([[-98.21, 32.2]]);
      if (step === 2) {
        fakes.location.emitFix({ lat: 32.21, lng: -98.2 });
        // One sampler period per fix, so each of the two positions is recorded before the next one
        // replaces it.
        await jest.advanceTimersByTimeAsync(5000);
        fakes.location.emitFix({ lat: 32.22, lng: -98.19 });
        await jest.advanceTimersByTimeAsync(5000);
        // Arrives after the last 5 s sample and is picked up when the ride completes, which is why
        // it must be the final point.
        await fakes.location.deliverBackgroundBatch([[-98.18, 32.23]]);
      }
    });

    expect(uploads).toHaveLength(1);
    expect(uploads[0].rideId).toBe('ride-1');
    const track = decodePolyline(uploads[0].geometry);
    // Pins the first three points and the last one; what may lie between them is left open.
    expect(track.slice(0, 3)).toEqual([
      [-98.21, 32.2],
      [-98.2, 32.21],
      [-98.19, 32.22],
    ]);
    expect(track.at(-1)).toEqual([-98.18, 32.23]);
    expect(processRuns).toBe(1);
    // From latitude 32.2 to 32.23 alone is about 2 miles, so the bound of 1 leaves room for the
    // way of measuring.
    expect(state().actualDistanceMiles).toBeGreaterThan(1);
    expect(state().driverLocation).toBeNull();
    expect(fakes.keyValueStore.entries.has(BG_COORDS_KEY)).toBe(false);
  });

  it('queues nothing and keeps the last distance for a ride that skips "in_progress"', async () => {
    await rideThrough(['accepted', 'completed']);
    expect(uploads).toEqual([]);
    // Null means nothing was recorded, so the route's distance can stand in. A recorded track of
    // one point gives 0 instead.
    expect(state().actualDistanceMiles).toBeNull();
  });

  it('gives 0 miles and queues nothing for a track of one point', async () => {
    await rideThrough(['in_progress', 'completed'], async () => {
      fakes.location.emitFix({ lat: 32.21, lng: -98.2 });
      // The single sample falls at 5 s. The poll at 6 s then reports "completed", before a second
      // sample at 10 s could be taken.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(state().actualDistanceMiles).toBe(0);
    expect(uploads).toEqual([]);
  });

  it('keeps the buffer bounded: 10,001 samples become 8,001', async () => {
    await rideThrough(['in_progress', 'completed'], async () => {
      for (let i = 0; i < 10001; i += 1) {
        // Set directly on the holder to do without the watch. Latitude grows by 0.00001 per
        // sample, so a point's latitude tells which sample it was.
        location.setCurrentLocation({ lat: 32 + i / 1e5, lng: -98, address: '' });
        // The synchronous advance fires the timers without letting promises run, so poll answers
        // wait until the loop is over.
        jest.advanceTimersByTime(5000);
      }
    });
    const track = decodePolyline(uploads[0].geometry);
    expect(track).toHaveLength(8001);
    // Latitude 32.02 is sample 2000. Samples 0 to 1999 were dropped as the oldest, and 2000 to
    // 10000 remain, which makes 8,001.
    expect(track[0]).toEqual([-98, 32.02]);
  });
});

describe('the rider operations', () => {
  it('leaves the ride, its stored copy and the route as they were when a cancel fails', async () => {
    await signedInWith(ride('accepted'));
    handOver.setRouteData({ geometry: 'g', distance: 1, duration: 60, coordinates: [] });
    // Lets the route's write to storage finish, so the later check on its key compares with a key
    // that was there.
    await settle();
    const storedBefore = fakes.keyValueStore.entries.get(ACTIVE_RIDE_KEY);

    // Not awaited yet, so the loading flag can be seen while the server has not answered.
    const cancelling = store.cancelRide('waited too long');
    expect(state().isLoading).toBe(true);
    rides.cancelRide.next().reject(new Error('offline'));
    await expect(cancelling).rejects.toThrow('offline');

    expect(state()).toMatchObject({ isLoading: false, activeRide: { status: 'accepted' } });
    expect(handOver.getSnapshot().routeData).toMatchObject({ geometry: 'g' });
    expect(fakes.keyValueStore.entries.get(ACTIVE_RIDE_KEY)).toBe(storedBefore);
    expect(fakes.keyValueStore.entries.has(ROUTE_DATA_KEY)).toBe(true);
  });

  it('clears the ride and both keys after a rating, sending the ride currency', async () => {
    await signedInWith(ride('completed', { fare: { estimated: 9, currency: 'EUR' } }));
    handOver.setRouteData({ geometry: 'g', distance: 1, duration: 60, coordinates: [] });
    rides.submitRating.answerWith(() => undefined);

    await store.submitRating(5, 'Smooth', 9.5);

    // The currency is not an argument of the store's `submitRating`; it is taken from the held
    // ride's fare and sent last.
    expect(rides.submitRating.made).toEqual([['ride-1', 5, 'Smooth', 9.5, 'EUR']]);
    expect(state().activeRide).toBeNull();
    expect(handOver.getSnapshot().routeData).toBeNull();
    expect(fakes.keyValueStore.entries.has(ACTIVE_RIDE_KEY)).toBe(false);
    expect(fakes.keyValueStore.entries.has(ROUTE_DATA_KEY)).toBe(false);
  });

  it('does nothing without a held ride', async () => {
    await signedInWith(null);
    await store.offerToDriver('d1', 3);
    await store.cancelRide('x');
    await store.submitRating(4, '', 3);
    expect([
      rides.offerToDriver.count(),
      rides.cancelRide.count(),
      rides.submitRating.count(),
    ]).toEqual([0, 0, 0]);
  });

  it('keeps the state in memory when the store refuses the write', async () => {
    // The write is not awaited and its failure is only logged, so the request must still resolve
    // and the ride must still be held.
    fakes.keyValueStore.failWritesTo(ACTIVE_RIDE_KEY);
    await signedInWith(null);
    rides.requestRide.answerWith(() => ride('pending'));

    await expect(store.requestRide(ride('x').pickup, ride('x').dropoff, 0)).resolves.toMatchObject({
      status: 'pending',
    });
    expect(state().activeRide?.status).toBe('pending');
  });
});

describe('the ordering flow the holder owns', () => {
  it('cancels a ride left while it was being created as soon as it exists, and never holds it', async () => {
    await signedInWith(null);
    const requesting = store.requestRide(ride('x').pickup, ride('x').dropoff, 0);
    expect(state().flow.name).toBe('requesting');
    // A creation already sent cannot be called back, and there is no ride id to cancel yet. The
    // store has to remember that the rider left and cancel once the answer brings "ride-9".
    store.leave();
    rides.requestRide.next().resolve(ride('pending', { id: 'ride-9' }));
    await requesting;
    await settle();

    expect(rides.cancelRide.made).toEqual([['ride-9', 'Changed my mind']]);
    expect(state()).toMatchObject({ activeRide: null, flow: { name: 'idle' } });
    expect(storedRide()).toBeNull();
    // Two poll periods pass without a status request, which shows that the abandoned ride did not
    // start the timer.
    await jest.advanceTimersByTimeAsync(6000);
    expect(rides.getRideStatus.count()).toBe(0);
  });

  it('tells a refused request and lets the rider order again', async () => {
    await signedInWith(null);
    const refused = store.requestRide(ride('x').pickup, ride('x').dropoff, 0);
    rides.requestRide.next().reject(new ApiError('busy'));
    await expect(refused).rejects.toThrow('busy');
    // The refusal reaches both the caller, as a rejection, and the flow, as a notice. Going back
    // to "idle" is what allows the second request, which clears the notice.
    expect(state().flow).toMatchObject({
      name: 'idle',
      notice: expect.stringMatching(/try again/),
    });

    rides.requestRide.answerWith(() => ride('pending'));
    await store.requestRide(ride('x').pickup, ride('x').dropoff, 0);
    expect(state().flow).toMatchObject({ name: 'finding_driver', notice: null });
  });

  it('sends one offer at a time and waits for the driver it went to', async () => {
    await signedInWith(ride('pending'));
    const first = store.offerToDriver({ id: 'd1', name: 'Ana Ruiz' }, 6.55);
    // Resolves without a server call because the first offer is still unanswered. Had it been
    // sent, this await would hang, since nothing answers it.
    await store.offerToDriver({ id: 'd2', name: 'Bo Chen' }, 7);
    expect(rides.offerToDriver.made).toEqual([['ride-1', 'd1', 6.55]]);
    rides.offerToDriver.next().resolve(ride('offered', { driverId: 'd1' }));
    await first;
    expect(state().flow).toMatchObject({ name: 'offering', offeredTo: { id: 'd1' } });
  });

  it('gives the arrival cue once per arrival and the trip cue as the trip begins', async () => {
    let next: RideStatusUpdate = { status: 'accepted' };
    await signedInWith(ride('accepted'), () => next);
    const cues: string[] = [];
    store.onCue((cue) => cues.push(cue));
    // The repeated "arrived_pickup" stands for a second poll during the same wait and must not
    // give a second cue.
    for (const status of ['arrived_pickup', 'arrived_pickup', 'in_progress'] as const) {
      next = { status };
      await jest.advanceTimersByTimeAsync(3000);
    }
    expect(cues).toEqual(['arrival', 'trip_started']);
  });

  it('keeps a completed ride for its rating when the server no longer calls it active', async () => {
    let next: RideStatusUpdate = { status: 'in_progress' };
    await signedInWith(ride('in_progress'), () => next);
    next = { status: 'completed' };
    await jest.advanceTimersByTimeAsync(3000);
    rides.getActiveRide.answerWith(() => null);
    // The server no longer lists a completed ride as active, so this read gives null. Clearing the
    // ride on it would take away what the rating is sent for.
    await store.refreshRideStatus();

    expect(state()).toMatchObject({
      activeRide: { status: 'completed' },
      flow: { name: 'completed' },
    });
    expect(storedRide().status).toBe('completed');
  });
});
