/*
 * Exercises the background tracker against fake platform services: starting and stopping updates,
 * the task that appends fixes, and the drain that empties the stored list. Batches are delivered
 * through the fake phone instead of calling the task directly, and results are read back from the
 * fake key-value store, the started tasks and the logger. Each test gets fresh fakes, while the
 * tracker module and its queue of store steps are imported once and shared.
 */
import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

import {
  BACKGROUND_LOCATION_TASK,
  BG_COORDS_KEY,
  drainBackgroundCoords,
  startBackgroundTracking,
  stopBackgroundTracking,
  type TrackPoint,
} from './backgroundLocation';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

/**
 * The fallback text 'null' parses to null, so an absent key reads as null and can be told from a
 * stored empty list.
 */
const stored = (): unknown => JSON.parse(fakes.keyValueStore.entries.get(BG_COORDS_KEY) ?? 'null');
const seed = (points: TrackPoint[]) =>
  fakes.keyValueStore.entries.set(BG_COORDS_KEY, JSON.stringify(points));
/**
 * Longitudes rise by a millionth of a degree, so each point is recognisable by its index:
 * points(1, 2001)[0] equals points(10000)[2001], both [-97.997999, 32].
 */
const points = (count: number, offset = 0): TrackPoint[] =>
  Array.from({ length: count }, (_, i) => [-98 + (offset + i) / 1e6, 32]);
const logged = () => fakes.logger.entries.map((e) => `${e.prefix} ${e.message}`);

describe('starting and stopping', () => {
  it('clears the old samples and tracks under a notice the rider can see', async () => {
    seed(points(3));

    await expect(startBackgroundTracking()).resolves.toBe(true);

    expect(fakes.keyValueStore.entries.has(BG_COORDS_KEY)).toBe(false);
    // What the rider is shown while the app tracks from the background: the phone's own location
    // indicator and the app's notice. The tuning figures are the platform's business.
    expect(fakes.location.startedTasks.get(BACKGROUND_LOCATION_TASK)).toMatchObject({
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Corvela',
        notificationBody: 'Your ride is active — tracking your trip',
      },
    });
  });

  it('gives true while already running and keeps the samples stored so far', async () => {
    await startBackgroundTracking();
    // This sample arrives after the first start has cleared the list. If the second start went
    // past its already-running check, it would remove the sample.
    await fakes.location.deliverBackgroundBatch([[-98.2, 32.2]]);

    await expect(startBackgroundTracking()).resolves.toBe(true);
    expect(stored()).toEqual([[-98.2, 32.2]]);
  });

  it('gives false without background permission and leaves the store untouched', async () => {
    // Permission is asked before the list is removed, so a refusal must not cost the rider the two
    // seeded points. A refusal is an ordinary answer, hence the empty log.
    fakes.location.permissions.background = false;
    seed(points(2));

    await expect(startBackgroundTracking()).resolves.toBe(false);
    expect(stored()).toEqual(points(2));
    expect(fakes.location.startedTasks.size).toBe(0);
    expect(logged()).toEqual([]);
  });

  it('logs a failed start and gives false', async () => {
    // The rejection comes from the last step of the start and is caught there, so the caller sees
    // false and never an exception.
    fakes.location.failNext('startBackgroundUpdates', new Error('service refused'));

    await expect(startBackgroundTracking()).resolves.toBe(false);
    expect(logged()).toEqual(['[BG Location] Failed to start:']);
  });

  // The first error is recognised by 'not found' in its message, the second only by its code,
  // since 'gone' lacks those words. The third matches neither and is therefore logged.
  it.each([
    ['a task unknown to the phone (silent)', new Error("Task 'x' not found for app ID 'y'"), []],
    [
      'the phone coded ERR_TASK_NOT_FOUND',
      Object.assign(new Error('gone'), { code: 'ERR_TASK_NOT_FOUND' }),
      [],
    ],
    ['any other failure (logged)', new Error('binder died'), ['[BG Location] Failed to stop:']],
  ])('never fails to stop: %s', async (_, error, expected) => {
    // Stopping first asks whether updates are running, so without this start the prepared failure
    // would never be reached.
    await startBackgroundTracking();
    fakes.location.failNext('stopBackgroundUpdates', error);

    await expect(stopBackgroundTracking()).resolves.toBeUndefined();
    expect(logged()).toEqual(expected);
  });

  it('stops running updates, and stopping again raises and logs nothing', async () => {
    await startBackgroundTracking();
    await stopBackgroundTracking();
    expect(fakes.location.startedTasks.size).toBe(0);

    await expect(stopBackgroundTracking()).resolves.toBeUndefined();
    expect(logged()).toEqual([]);
  });
});

describe('the task body and the shared list', () => {
  it('stores only the newest fix of a batch, and nothing for an empty batch or an error', async () => {
    // The newest fix is chosen by timestamp, and on a tie the later one in the batch wins.
    await fakes.location.deliverBackgroundBatch([
      [-98.1, 32.1],
      [-98.2, 32.2],
      [-98.3, 32.3],
    ]);
    await fakes.location.deliverBackgroundBatch([]);
    // An error event is logged and returns before touching the store, so the point saved above
    // survives.
    await fakes.location.deliverBackgroundError('location unavailable');

    expect(stored()).toEqual([[-98.3, 32.3]]);
    expect(fakes.logger.entries).toEqual([
      expect.objectContaining({
        prefix: '[BG Location]',
        message: 'Task error:',
        details: ['location unavailable'],
      }),
    ]);
  });

  // 9999 + 1 = 10000 does not exceed the limit, so nothing is cut. 10000 + 1 = 10001 does, and
  // keeping the last 8000 drops 10001 - 8000 = 2001 points, which leaves index 2001 first.
  it.each([
    [9999, 10000, 0],
    [10000, 8000, 2001],
  ])(
    'with %i stored, one more append leaves %i, the appended one last',
    async (count, length, firstKept) => {
      seed(points(count));

      await fakes.location.deliverBackgroundBatch([[-97, 33]]);

      const list = stored() as TrackPoint[];
      expect(list).toHaveLength(length);
      expect(list[0]).toEqual(points(1, firstKept)[0]);
      expect(list.at(-1)).toEqual([-97, 33]);
    },
  );

  it('drains the samples once, then gives an empty list', async () => {
    seed(points(3));

    await expect(drainBackgroundCoords()).resolves.toEqual(points(3));
    await expect(drainBackgroundCoords()).resolves.toEqual([]);
    expect(fakes.keyValueStore.entries.has(BG_COORDS_KEY)).toBe(false);
  });

  it('never loses or repeats a point when batches and drains overlap', async () => {
    const delivered = points(60);
    const drains: Promise<TrackPoint[]>[] = [];
    // Nothing is awaited inside the loop, so nine drains (at i = 3, 10, up to 59) compete with
    // sixty appends for the same list. Only the queue in the tracker keeps their reads and writes
    // from mixing.
    const appends = delivered.map((point, i) => {
      if (i % 7 === 3) drains.push(drainBackgroundCoords());
      return fakes.location.deliverBackgroundBatch([point]);
    });
    await Promise.all(appends);
    // Requested once all appends have finished, this drain collects whatever the earlier ones
    // left. Joined in request order, the drains must give the delivered points in their original
    // order.
    drains.push(drainBackgroundCoords());

    const drained = (await Promise.all(drains)).flat();
    expect(drained).toEqual(delivered);
  });

  it('keeps the points stored when their removal fails, for the next drain to take', async () => {
    seed(points(2));
    // The drain reads, then removes, then hands out. When the removal fails it returns an empty
    // list, because returning the points as well would deliver them twice.
    fakes.keyValueStore.failRemovalsOf(BG_COORDS_KEY);

    await expect(drainBackgroundCoords()).resolves.toEqual([]);
    fakes.keyValueStore.clearFailures();
    await expect(drainBackgroundCoords()).resolves.toEqual(points(2));
  });

  it('drains an unreadable list as empty, and an append over one starts a fresh list', async () => {
    fakes.keyValueStore.entries.set(BG_COORDS_KEY, '{not json');
    await expect(drainBackgroundCoords()).resolves.toEqual([]);
    expect(fakes.keyValueStore.entries.has(BG_COORDS_KEY)).toBe(false);

    // This text is valid JSON but not an array, unlike the broken text above. Both count as
    // unreadable, so the append starts from an empty list.
    fakes.keyValueStore.entries.set(BG_COORDS_KEY, '"garbage"');
    await fakes.location.deliverBackgroundBatch([[-98.2, 32.2]]);
    await expect(drainBackgroundCoords()).resolves.toEqual([[-98.2, 32.2]]);
  });

  it('loses only the sample whose write fails', async () => {
    fakes.keyValueStore.failWritesTo(BG_COORDS_KEY);
    // The failed write is caught inside the append, so the task still resolves and the next batch
    // can be stored.
    await expect(fakes.location.deliverBackgroundBatch([[-98.1, 32.1]])).resolves.toBeUndefined();
    fakes.keyValueStore.clearFailures();
    await fakes.location.deliverBackgroundBatch([[-98.2, 32.2]]);

    await expect(drainBackgroundCoords()).resolves.toEqual([[-98.2, 32.2]]);
  });
});
