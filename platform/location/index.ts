/*
 * Wraps the platform's location facility in a port. `defineBackgroundTask` is exported directly,
 * so defining a task does not pass through the port.
 */
import { createPort } from '../port';
import { locationImpl } from './location';
import type { LocationPlatform } from './types';

export { defineBackgroundTask } from './backgroundTask';
export type {
  BackgroundTaskBody,
  BackgroundTaskEvent,
  BackgroundUpdateOptions,
  GeocodedAddress,
  LocationAccuracy,
  LocationPlatform,
  PlatformPosition,
  PositionSubscription,
  WatchOptions,
} from './types';

export const locationPort = createPort<LocationPlatform>(locationImpl);
export const locationPlatform: LocationPlatform = locationPort.api;
