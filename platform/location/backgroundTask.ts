import { registerTaskWithPlatform } from './registerTask';
import type { BackgroundTaskBody } from './types';

const bodies = new Map<string, BackgroundTaskBody>();

/**
 * Defines a named background location task. Call it while the code loads, before any screen:
 * the phone may start the task without the user interface and must find it defined.
 */
export function defineBackgroundTask(name: string, body: BackgroundTaskBody): void {
  bodies.set(name, body);
  registerTaskWithPlatform(name, body);
}

/** The body defined for a task; the fake runs it as the phone would. */
export function backgroundTaskBody(name: string): BackgroundTaskBody | undefined {
  return bodies.get(name);
}
