import { keyValueStore } from '@/platform/keyValueStore';
import {
  defineBackgroundTask,
  locationPlatform,
  type BackgroundTaskEvent,
  type BackgroundUpdateOptions,
} from '@/platform/location';
import { logFailure, logger } from '@/platform/logger';

import { locationService } from './locationService';
import { isFiniteNumber } from './narrow';

/** A recorded point: [longitude, latitude] in degrees. */
export type TrackPoint = [number, number];

export const BACKGROUND_LOCATION_TASK = 'corvela-background-location';
export const BG_COORDS_KEY = '@corvela_bg_coords';
export const BG_COORDS_LIMIT = 10000;
export const BG_COORDS_KEPT_AFTER_TRIM = 8000;

export const BACKGROUND_UPDATE_OPTIONS: BackgroundUpdateOptions = {
  accuracy: 'best-for-navigation',
  distanceInterval: 10,
  deferredUpdatesInterval: 5000,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'Corvela',
    notificationBody: 'Your ride is active — tracking your trip',
    notificationColor: '#3b82f6',
  },
};

const log = logger.withPrefix('[BG Location]');

// The background task and the foreground drain share one stored list. Each read-modify-write runs
// to its end before the next starts, so a point appended during a drain is never lost.
let tail: Promise<unknown> = Promise.resolve();
function serialized<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  // The step's own caller hears of its failure; the chain only has to go on to the next step.
  tail = run.catch(() => undefined);
  return run;
}

export function isTrackPoint(value: unknown): value is TrackPoint {
  return Array.isArray(value) && value.length === 2 && value.every(isFiniteNumber);
}

/** The points of a stored list; null when the text is not a list at all. */
export function parseTrackPoints(text: string): TrackPoint[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not a fault but an answer (null); the parser's reason would only quote stored positions.
    return null;
  }
  return Array.isArray(value) ? value.filter(isTrackPoint) : null;
}

/** Appends one point, keeping the newest 8,000 once the list passes 10,000. */
export function appendTrimmed(points: readonly TrackPoint[], point: TrackPoint): TrackPoint[] {
  const next = [...points, point];
  return next.length > BG_COORDS_LIMIT ? next.slice(-BG_COORDS_KEPT_AFTER_TRIM) : next;
}

function appendBackgroundPoint(point: TrackPoint): Promise<void> {
  return serialized(async () => {
    let stored: string | null;
    try {
      stored = await keyValueStore.getItem(BG_COORDS_KEY);
    } catch (error) {
      // Writing a fresh list now would drop the points the store still holds; this sample is lost.
      logFailure(log, 'The stored track could not be read; the position is dropped')(error);
      return;
    }
    // An unreadable list holds no usable points, so a fresh one loses nothing and keeps this ride's.
    const points = (stored === null ? [] : parseTrackPoints(stored)) ?? [];
    try {
      await keyValueStore.setItem(BG_COORDS_KEY, JSON.stringify(appendTrimmed(points, point)));
    } catch (error) {
      // The sample is lost; tracking goes on.
      logFailure(log, 'The position could not be stored')(error);
    }
  });
}

/** What the phone runs with each delivered batch. Only the newest fix of a batch is kept. */
export async function runBackgroundLocationTask(event: BackgroundTaskEvent): Promise<void> {
  if (event.kind === 'error') {
    log.error('Task error:', event.message);
    return;
  }
  const newest = event.locations.reduce<(typeof event.locations)[number] | undefined>(
    (latest, location) => (!latest || location.timestamp >= latest.timestamp ? location : latest),
    undefined,
  );
  if (!newest) return;
  await appendBackgroundPoint([newest.coords.longitude, newest.coords.latitude]);
}

// Defined while the code loads: the phone may start the task before any screen exists.
defineBackgroundTask(BACKGROUND_LOCATION_TASK, runBackgroundLocationTask);

function isTaskNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return (
    code === 'ERR_TASK_NOT_FOUND' || (typeof message === 'string' && message.includes('not found'))
  );
}

export async function startBackgroundTracking(): Promise<boolean> {
  try {
    if (await locationPlatform.hasStartedBackgroundUpdates(BACKGROUND_LOCATION_TASK)) return true;
    if (!(await locationService.requestBackgroundPermissions())) return false;
    await serialized(() => keyValueStore.removeItem(BG_COORDS_KEY));
    await locationPlatform.startBackgroundUpdates(
      BACKGROUND_LOCATION_TASK,
      BACKGROUND_UPDATE_OPTIONS,
    );
    return true;
  } catch (error) {
    log.error('Failed to start:', error);
    return false;
  }
}

export async function stopBackgroundTracking(): Promise<void> {
  try {
    if (await locationPlatform.hasStartedBackgroundUpdates(BACKGROUND_LOCATION_TASK)) {
      await locationPlatform.stopBackgroundUpdates(BACKGROUND_LOCATION_TASK);
    }
  } catch (error) {
    if (!isTaskNotFound(error)) log.error('Failed to stop:', error);
  }
}

/** Takes the whole stored list and clears it; empty when absent, unreadable or on a store failure. */
export function drainBackgroundCoords(): Promise<TrackPoint[]> {
  return serialized(async () => {
    try {
      const stored = await keyValueStore.getItem(BG_COORDS_KEY);
      if (stored === null) return [];
      // Removed before parsing, so an unreadable list goes too; a failed removal keeps the points
      // stored for the next drain instead of handing them out twice.
      await keyValueStore.removeItem(BG_COORDS_KEY);
      return parseTrackPoints(stored) ?? [];
    } catch (error) {
      logFailure(log, 'The stored track could not be drained')(error);
      return [];
    }
  });
}
