/*
 * Registers a task with expo-task-manager and turns each run's raw body into a
 * `BackgroundTaskEvent` before the app's handler gets it.
 */
import * as TaskManager from 'expo-task-manager';

import { toPlatformPosition } from './toPlatformPosition';
import type { BackgroundTaskBody, BackgroundTaskEvent, PlatformPosition } from './types';

function toEvent(body: TaskManager.TaskManagerTaskBody<unknown>): BackgroundTaskEvent {
  // An error takes precedence; locations in the same run are not read.
  if (body.error) return { kind: 'error', message: body.error.message };
  const data: unknown = body.data;
  const raw =
    typeof data === 'object' && data !== null ? (data as { locations?: unknown }).locations : [];
  // Missing or malformed data gives an empty batch, so the handler must cope with no positions.
  const locations = (Array.isArray(raw) ? raw : [])
    .map(toPlatformPosition)
    .filter((position): position is PlatformPosition => position !== null);
  return { kind: 'locations', locations };
}

export function registerTaskWithPlatform(name: string, body: BackgroundTaskBody): void {
  try {
    TaskManager.defineTask(name, (taskBody) => body(toEvent(taskBody)));
  } catch {
    // Without the task manager there is no background tracking; starting it then reports false.
  }
}
