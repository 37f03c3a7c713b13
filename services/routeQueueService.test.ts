// The queue's timing and ordering, with fake timers and no network: uploads are answered by a
// scripted stand-in for the one request the queue sends.
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import { ApiError } from './api/apiError';
import { riderService } from './riderService';
import {
  backoffDelayMs,
  createRouteQueue,
  PENDING_ROUTES_KEY,
  routeQueueService,
  type PendingRoute,
} from './routeQueueService';
import { deferred } from '@/test/until';

let fakes: PlatformFakes;
/**
 * Stands in for riderService.submitRoute; its arguments are the ride id and the geometry.
 */
let upload: jest.SpyInstance<Promise<unknown>, [string, string]>;
const START = Date.parse('2026-12-23T12:00:00.000Z');

beforeEach(() => {
  // Date is faked along with the timers, so stored timestamps and back-off ages come out exact. It
  // must be set before anything reads the clock.
  jest.useFakeTimers({ now: START });
  fakes = installPlatformFakes();
  // Uploads succeed unless a test says otherwise.
  upload = jest.spyOn(riderService, 'submitRoute').mockResolvedValue({ message: 'ok' });
});

afterEach(() => {
  jest.useRealTimers();
  // Also takes off the spies that single tests put on the store's setItem.
  jest.restoreAllMocks();
});

/**
 * An ApiError with a response, which is how the queue can tell a 404 or 409 from other failures.
 */
const refusal = (status: number) =>
  new ApiError(`Request failed with status code ${status}`, { status, data: { message: 'no' } });

/**
 * Reads the raw stored text instead of going through loadQueue, so filtering or error handling
 * there cannot hide what was written. A missing key reads as an empty list.
 */
const stored = (): PendingRoute[] =>
  JSON.parse(fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY) ?? '[]');

/**
 * The given fields are spread last and override the defaults. Writing straight to the store allows
 * states that enqueue does not create, such as a past failure.
 */
function seed(entries: Partial<PendingRoute>[]) {
  const full = entries.map((entry, index) => ({
    rideId: `ride-${index}`,
    geometry: 'g',
    retryCount: 0,
    lastAttempt: null,
    createdAt: new Date(START).toISOString(),
    ...entry,
  }));
  fakes.keyValueStore.entries.set(PENDING_ROUTES_KEY, JSON.stringify(full));
}

/**
 * Measured from the fake clock at the moment of the call, so the same argument gives another text
 * once the time has been moved.
 */
const minus = (ms: number) => new Date(Date.now() - ms).toISOString();
const errorLines = () =>
  fakes.logger.entries.filter((entry) => entry.level === 'error').map((entry) => entry.message);

describe('enqueue and load', () => {
  it('stores one entry per ride, keeping the first geometry', async () => {
    await routeQueueService.enqueue('r1', 'first');
    // The ride is already queued, so this call neither adds an entry nor replaces the geometry.
    await routeQueueService.enqueue('r1', 'second');
    expect(await routeQueueService.loadQueue()).toEqual([
      {
        rideId: 'r1',
        geometry: 'first',
        retryCount: 0,
        lastAttempt: null,
        createdAt: new Date(START).toISOString(),
      },
    ]);
  });

  it.each([
    ['an unreadable text', 'not json'],
    ['a JSON object', '{"rideId":"r1"}'],
  ])('reads %s as an empty queue', async (_, text) => {
    fakes.keyValueStore.entries.set(PENDING_ROUTES_KEY, text);
    expect(await routeQueueService.loadQueue()).toEqual([]);
  });

  it('drops stored entries that are not uploads, and a failed read gives an empty list', async () => {
    fakes.keyValueStore.entries.set(
      PENDING_ROUTES_KEY,
      JSON.stringify([{ rideId: 'r1', geometry: 'g' }, { rideId: 5 }, null]),
    );
    // The kept entry has only a rideId and a geometry, so missing retry fields alone do not get an
    // entry dropped.
    expect((await routeQueueService.loadQueue()).map((entry) => entry.rideId)).toEqual(['r1']);
    // loadQueue hides a failed read, while the steps that rewrite the list reject on one, as the
    // unreadable store tests below show.
    fakes.keyValueStore.failReadsOf(PENDING_ROUTES_KEY);
    expect(await routeQueueService.loadQueue()).toEqual([]);
  });

  it('passes a failed save on to the caller', async () => {
    fakes.keyValueStore.failWritesTo(PENDING_ROUTES_KEY);
    await expect(routeQueueService.enqueue('r1', 'g')).rejects.toThrow('write');
  });
});

describe('processing', () => {
  it('sends nothing and writes nothing for an empty queue', async () => {
    const write = jest.spyOn(fakes.keyValueStore, 'setItem');
    await routeQueueService.processQueue();
    expect(upload).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('drops sent entries and those the server answers 404 or 409, without a log line', async () => {
    seed([{ rideId: 'sent' }, { rideId: 'unknown' }, { rideId: 'held' }]);
    upload.mockImplementation(async (rideId) => {
      if (rideId === 'unknown') throw refusal(404);
      if (rideId === 'held') throw refusal(409);
      return {};
    });
    await routeQueueService.processQueue();
    // Entries go out in stored order, and a refusal does not end the run: 'held' is still tried
    // after 'unknown' got its 404.
    expect(upload.mock.calls.map(([rideId]) => rideId)).toEqual(['sent', 'unknown', 'held']);
    expect(stored()).toEqual([]);
    expect(fakes.logger.entries).toEqual([]);
  });

  // The wait starts at 2000 ms and doubles with each failure. The sixth would reach 64000, so it
  // is cut to the 60000 ceiling, where later ones stay.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 32000],
    [6, 60000],
    [9, 60000],
  ])('waits %p failures out for %p ms', (failures, ms) => {
    expect(backoffDelayMs(failures)).toBe(ms);
  });

  it('skips an entry inside its back-off and tries it once the delay has passed', async () => {
    // Two failures mean a wait of 4000 ms. The last attempt was 3000 ms ago, so 1000 ms remain.
    seed([{ rideId: 'r1', retryCount: 2, lastAttempt: minus(3000) }]);
    await routeQueueService.processQueue();
    expect(upload).not.toHaveBeenCalled();
    expect(stored()[0]).toMatchObject({ retryCount: 2, lastAttempt: minus(3000) });

    // Exactly 4000 ms have now passed, and an entry is due at that very moment, not just after it.
    jest.setSystemTime(START + 1000);
    await routeQueueService.processQueue();
    expect(upload).toHaveBeenCalledWith('r1', 'g');
    expect(stored()).toEqual([]);
  });

  // An error without a response, as when there is no network, is retried just like a 500.
  it.each([
    ['a server error', refusal(500)],
    ['no network', new ApiError('Network request failed')],
  ])('counts %s as a failed attempt and keeps the entry', async (_, failure) => {
    seed([{ rideId: 'r1' }]);
    upload.mockRejectedValue(failure);
    await routeQueueService.processQueue();
    expect(stored()).toEqual([
      expect.objectContaining({
        rideId: 'r1',
        retryCount: 1,
        lastAttempt: new Date(START).toISOString(),
      }),
    ]);
  });

  it('follows the whole back-off schedule and drops the entry at its tenth failure', async () => {
    await routeQueueService.enqueue('r9', 'g');
    const triedAt: number[] = [];
    upload.mockImplementation(async () => {
      // The time is noted before the refusal, so every attempt is recorded, including the last one
      // that drops the entry.
      triedAt.push(Date.now() - START);
      throw refusal(502);
    });
    // Step through time a second at a time, processing at every step like an eager caller.
    for (let second = 0; second <= 400 && stored().length > 0; second += 1) {
      jest.setSystemTime(START + second * 1000);
      await routeQueueService.processQueue();
    }
    // slice(1) shifts the list by one, so each attempt is paired with the one before it: index 0
    // gives the second time minus the first.
    const gaps = triedAt.slice(1).map((at, index) => at - triedAt[index]);
    // Ten attempts leave nine gaps. They add up to 302 seconds, inside the loop's limit of 400, so
    // the loop ends because the queue is empty.
    expect(gaps).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000, 60000]);
    expect(stored()).toEqual([]);
    expect(errorLines()).toEqual([
      '🚨 Route for ride r9 exceeded max retries (10), marking as failed',
    ]);
  });

  it('launch check makes a recently failed entry due at once, and does nothing for an empty queue', async () => {
    const write = jest.spyOn(fakes.keyValueStore, 'setItem');
    await routeQueueService.checkOnLaunch();
    expect(write).not.toHaveBeenCalled();

    // Five failures would normally mean 32000 ms of waiting, and only 10 have passed, so a plain
    // run would skip this entry.
    seed([{ rideId: 'r1', retryCount: 5, lastAttempt: minus(10) }]);
    await routeQueueService.checkOnLaunch();
    expect(upload).toHaveBeenCalledWith('r1', 'g');
    expect(stored()).toEqual([]);
  });
});

describe('a store that will not read', () => {
  it.each([
    ['enqueue', () => routeQueueService.enqueue('r2', 'new')],
    ['processQueue', () => routeQueueService.processQueue()],
    ['checkOnLaunch', () => routeQueueService.checkOnLaunch()],
  ])('fails %s and leaves the pending uploads as stored', async (_, step) => {
    seed([{ rideId: 'r1', retryCount: 3, lastAttempt: minus(10) }]);
    // The raw text is kept, so the later comparison would notice even a rewrite with equal content
    // in another form.
    const before = fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY);
    fakes.keyValueStore.failReadsOf(PENDING_ROUTES_KEY);
    const write = jest.spyOn(fakes.keyValueStore, 'setItem');

    await expect(step()).rejects.toThrow('read');
    // Treating the failed read as an empty list and saving that would erase the pending upload, so
    // there must be no write at all.
    expect(write).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(fakes.keyValueStore.entries.get(PENDING_ROUTES_KEY)).toBe(before);

    // The next run, once the store reads again, still has the upload to send.
    fakes.keyValueStore.clearFailures();
    // The clock has not moved and the entry is still inside its back-off, so the launch check is
    // used to send it at once.
    await routeQueueService.checkOnLaunch();
    expect(upload).toHaveBeenCalledWith('r1', 'g');
  });
});

describe('concurrency', () => {
  it('keeps an entry enqueued while a run is sending, and never sends an entry twice', async () => {
    seed([{ rideId: 'r1' }]);
    // Holds the first upload open, so the other calls arrive while a run is in the middle of
    // sending.
    const release = deferred();
    upload.mockImplementation(async () => {
      await release.promise;
      return {};
    });

    const first = routeQueueService.processQueue();
    const second = routeQueueService.processQueue();
    const added = routeQueueService.enqueue('r2', 'late');
    // Advancing by 0 ms lets waiting promise callbacks run without moving the clock. By then the
    // first run has reached its upload and the second has not sent r1 again.
    await jest.advanceTimersByTimeAsync(0);
    expect(upload).toHaveBeenCalledTimes(1);
    release.resolve();
    // The steps take effect in the order they were called: the first run removes r1, the second
    // finds nothing, then r2 is stored.
    await Promise.all([first, second, added]);

    // r1 went out once; r2 was stored after both runs, so it waits for the next one.
    expect(upload.mock.calls).toEqual([['r1', 'g']]);
    expect(stored().map((entry) => entry.rideId)).toEqual(['r2']);
  });

  it('lets one tab at a time rewrite the stored list', async () => {
    seed([{ rideId: 'r1' }]);
    const release = deferred();
    upload.mockImplementation(async () => {
      await release.promise;
      return {};
    });
    // A second queue over the same stored list, so the turns must hold between instances and not
    // just within one.
    const otherTab = createRouteQueue();

    const first = routeQueueService.processQueue();
    const second = otherTab.processQueue();
    const added = otherTab.enqueue('r2', 'late');
    await jest.advanceTimersByTimeAsync(0);
    release.resolve();
    await Promise.all([first, second, added]);

    // The other queue's run waits for the first to finish and then reads a list without r1, so the
    // ride is sent once.
    expect(upload.mock.calls).toEqual([['r1', 'g']]);
    expect(stored().map((entry) => entry.rideId)).toEqual(['r2']);
  });

  it('goes on with the next step after a step fails', async () => {
    fakes.keyValueStore.failWritesTo(PENDING_ROUTES_KEY);
    // The failure goes to the caller of this step alone; the steps waiting behind it must still
    // get their turn.
    await expect(routeQueueService.enqueue('r1', 'g')).rejects.toThrow();
    fakes.keyValueStore.clearFailures();
    await routeQueueService.enqueue('r2', 'g');
    expect(stored().map((entry) => entry.rideId)).toEqual(['r2']);
  });
});
