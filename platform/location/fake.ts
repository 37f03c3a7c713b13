import { backgroundTaskBody } from './backgroundTask';
import type {
  BackgroundUpdateOptions,
  GeocodedAddress,
  LocationPlatform,
  PlatformPosition,
  WatchOptions,
} from './types';

export type FakeFix = {
  lat: number;
  lng: number;
  heading?: number;
  speed?: number;
  accuracy?: number;
};

export type FakeLocation = LocationPlatform & {
  /** Whether the device has positions at all; yes at first. */
  available: boolean;
  /** What the permission prompts answer and the checks report; both start granted. */
  permissions: { foreground: boolean; background: boolean };
  /** The answer of the one-off fix; a failure when an Error. */
  currentPosition: PlatformPosition | Error;
  /** The reverse geocoder's answer; a failure when an Error. */
  geocoded: GeocodedAddress[] | Error;
  /** Options of every watch still subscribed, in subscription order. */
  readonly activeWatches: readonly WatchOptions[];
  /** Tasks whose background updates run, with the options they were started with. */
  readonly startedTasks: ReadonlyMap<string, BackgroundUpdateOptions>;
  /** Makes the next watch, start or stop call of that kind fail with this error. */
  failNext(
    call: 'watchPosition' | 'startBackgroundUpdates' | 'stopBackgroundUpdates',
    error: unknown,
  ): void;
  /** Hands one fix to every subscribed watch. */
  emitFix(fix: FakeFix): void;
  /** Runs the defined task with a batch, as the phone does; points are [longitude, latitude]. */
  deliverBackgroundBatch(
    points: readonly (readonly [number, number])[],
    taskName?: string,
  ): Promise<void>;
  deliverBackgroundError(message: string, taskName?: string): Promise<void>;
};

export function fakePosition(fix: FakeFix, timestamp = Date.now()): PlatformPosition {
  return {
    timestamp,
    coords: {
      latitude: fix.lat,
      longitude: fix.lng,
      accuracy: fix.accuracy ?? null,
      heading: fix.heading ?? null,
      speed: fix.speed ?? null,
    },
  };
}

const DEFAULT_TASK = 'corvela-background-location';

export function createFakeLocation(): FakeLocation {
  const watches = new Map<
    number,
    { options: WatchOptions; listener: (p: PlatformPosition) => void }
  >();
  const started = new Map<string, BackgroundUpdateOptions>();
  const failures = new Map<string, unknown>();
  let nextWatchId = 1;

  function takeFailure(call: string): void {
    if (!failures.has(call)) return;
    const error = failures.get(call);
    failures.delete(call);
    throw error;
  }

  function runTask(taskName: string) {
    const body = backgroundTaskBody(taskName);
    if (!body) throw new Error(`No background task "${taskName}" is defined`);
    return body;
  }

  const fake: FakeLocation = {
    available: true,
    permissions: { foreground: true, background: true },
    currentPosition: fakePosition({ lat: 32.221, lng: -98.202 }),
    geocoded: [],
    get activeWatches() {
      return [...watches.values()].map((watch) => watch.options);
    },
    startedTasks: started,
    failNext(call, error) {
      failures.set(call, error);
    },
    emitFix(fix) {
      const position = fakePosition(fix);
      for (const watch of [...watches.values()]) watch.listener(position);
    },
    deliverBackgroundBatch(points, taskName = DEFAULT_TASK) {
      const locations = points.map(([lng, lat], index) =>
        fakePosition({ lat, lng }, Date.now() + index),
      );
      return runTask(taskName)({ kind: 'locations', locations });
    },
    deliverBackgroundError(message, taskName = DEFAULT_TASK) {
      return runTask(taskName)({ kind: 'error', message });
    },

    isAvailable: () => fake.available,
    requestForegroundPermission: async () => fake.permissions.foreground,
    hasForegroundPermission: async () => fake.permissions.foreground,
    requestBackgroundPermission: async () => fake.permissions.background,
    async getCurrentPosition() {
      if (fake.currentPosition instanceof Error) throw fake.currentPosition;
      return fake.currentPosition;
    },
    async watchPosition(options, listener) {
      takeFailure('watchPosition');
      const id = nextWatchId++;
      watches.set(id, { options, listener });
      return { remove: () => watches.delete(id) };
    },
    async reverseGeocode() {
      if (fake.geocoded instanceof Error) throw fake.geocoded;
      return fake.geocoded;
    },
    hasStartedBackgroundUpdates: async (taskName) => started.has(taskName),
    async startBackgroundUpdates(taskName, options) {
      takeFailure('startBackgroundUpdates');
      started.set(taskName, options);
    },
    async stopBackgroundUpdates(taskName) {
      takeFailure('stopBackgroundUpdates');
      if (!started.delete(taskName)) {
        throw Object.assign(new Error(`Task '${taskName}' not found for app ID 'corvela'`), {
          code: 'ERR_TASK_NOT_FOUND',
        });
      }
    },
  };
  return fake;
}
