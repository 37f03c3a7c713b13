import { logFailure, logger } from '../logger';
import { toPlatformPosition } from './toPlatformPosition';
import type { LocationAccuracy, LocationPlatform, PlatformPosition } from './types';

const log = logger.withPrefix('[Location]');

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('This browser has no geolocation');
  }
  return navigator.geolocation;
}

function optionsFor(accuracy: LocationAccuracy): PositionOptions {
  return { enableHighAccuracy: accuracy !== 'lowest' && accuracy !== 'low', maximumAge: 0 };
}

// The browser's position objects keep their fields on the prototype, so they are copied by name.
function fromBrowser(position: GeolocationPosition): PlatformPosition | null {
  const { coords } = position;
  return toPlatformPosition({
    timestamp: position.timestamp,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
  });
}

function currentPosition(accuracy: LocationAccuracy): Promise<PlatformPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (position) => {
        const narrowed = fromBrowser(position);
        if (narrowed) resolve(narrowed);
        else reject(new Error('The browser gave a position without coordinates'));
      },
      (error) => reject(new Error(error.message)),
      optionsFor(accuracy),
    );
  });
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Some browsers cannot be asked about geolocation; asking for a position still works there.
    return 'unknown';
  }
}

/** The browser's geolocation. A tab cannot track in the background, so that always reports no. */
export const locationImpl: LocationPlatform = {
  isAvailable: () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  async requestForegroundPermission() {
    if ((await permissionState()) === 'granted') return true;
    try {
      // Browsers prompt on the first position request; there is no separate permission call.
      await currentPosition('low');
      return true;
    } catch (error) {
      logFailure(log, 'The first position request failed; counting it as a refusal')(error);
      return false;
    }
  },
  hasForegroundPermission: async () => (await permissionState()) === 'granted',
  requestBackgroundPermission: async () => false,

  getCurrentPosition: currentPosition,

  async watchPosition(options, listener) {
    const id = geolocation().watchPosition(
      (position) => {
        const narrowed = fromBrowser(position);
        if (narrowed) listener(narrowed);
      },
      () => {
        // A lost fix is not the end of the watch; the browser keeps trying.
      },
      optionsFor(options.accuracy),
    );
    return { remove: () => geolocation().clearWatch(id) };
  },

  async reverseGeocode() {
    // Browsers have no reverse geocoder of their own.
    return [];
  },

  hasStartedBackgroundUpdates: async () => false,
  startBackgroundUpdates: async () => {
    throw new Error('Background location is not available in the browser');
  },
  stopBackgroundUpdates: async () => {},
};
