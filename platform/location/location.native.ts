/*
 * Answers the app's location calls through expo-location, translating accuracy names on the way in
 * and narrowing results on the way out. Foreground positions pass through `toPlatformPosition`,
 * while background ones go to the task registered under the given name.
 */
import * as Location from 'expo-location';

import { toPlatformPosition } from './toPlatformPosition';
import type { LocationAccuracy, LocationPlatform, PlatformPosition } from './types';

const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  'best-for-navigation': Location.Accuracy.BestForNavigation,
};

/**
 * A one-off request must answer with a position, so one without usable coordinates becomes a
 * rejection.
 */
function narrowed(value: unknown): PlatformPosition {
  const position = toPlatformPosition(value);
  if (!position) throw new Error('The platform gave a position without coordinates');
  return position;
}

/** expo-location; background updates run through expo-task-manager (see registerTask). */
export const locationImpl: LocationPlatform = {
  // Says yes without asking the device; it tells nothing about permission.
  isAvailable: () => true,
  requestForegroundPermission: async () =>
    (await Location.requestForegroundPermissionsAsync()).granted,
  hasForegroundPermission: async () => (await Location.getForegroundPermissionsAsync()).granted,
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,

  getCurrentPosition: async (accuracy) =>
    narrowed(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] })),

  async watchPosition(options, listener) {
    const subscription = await Location.watchPositionAsync(
      { accuracy: ACCURACY[options.accuracy], distanceInterval: options.distanceInterval },
      (location) => {
        const position = toPlatformPosition(location);
        // Unlike the one-off request, a watch skips a fix without coordinates and waits for the
        // next.
        if (position) listener(position);
      },
    );
    return { remove: () => subscription.remove() };
  },

  async reverseGeocode(latitude, longitude) {
    const results = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Copies by name, so fields outside `GeocodedAddress` go no further.
    return results.map(({ street, streetNumber, city }) => ({ street, streetNumber, city }));
  },

  hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),

  // The promise covers only the start. Positions arrive later in the task body defined under the
  // same `taskName`.
  startBackgroundUpdates: (taskName, options) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: ACCURACY[options.accuracy],
      distanceInterval: options.distanceInterval,
      deferredUpdatesInterval: options.deferredUpdatesInterval,
      showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
      foregroundService: options.foregroundService,
    }),

  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
};
