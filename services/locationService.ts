/*
 * Asks the platform for permissions, positions and addresses, and turns refusals and failures into
 * plain answers: false, null or a fixed text. The one-off position and the watch check the
 * foreground permission but do not request it, so a caller has to request it beforehand. A started
 * watch sends each platform position through toFix to the listener, and the caller owns the
 * returned subscription. No state is kept here between calls.
 */
import {
  locationPlatform,
  type LocationAccuracy,
  type PlatformPosition,
  type PositionSubscription,
} from '@/platform/location';
import { logFailure, logger } from '@/platform/logger';

/** What a position watch hands its listener. */
export type LocationFix = {
  lat: number;
  lng: number;
  /** Degrees; 0 when the platform gives none. */
  heading: number;
  /** Metres per second; 0 when none. */
  speed: number;
  /** Metres; 0 when none. */
  accuracy: number;
  /** The platform's time of the fix, milliseconds since the epoch. */
  timestamp: number;
};

/**
 * Each field falls back by itself: giving only a distanceInterval of 50 keeps the
 * 'best-for-navigation' accuracy.
 */
export type WatchPositionOptions = { accuracy?: LocationAccuracy; distanceInterval?: number };

export const DEFAULT_DISTANCE_INTERVAL_M = 10;
export const UNKNOWN_LOCATION = 'Unknown Location';

const log = logger.withPrefix('[Location]');

/**
 * After this step a 0 is ambiguous: a speed of 0 can mean standing still or no speed given.
 */
function toFix({ coords, timestamp }: PlatformPosition): LocationFix {
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    heading: coords.heading ?? 0,
    speed: coords.speed ?? 0,
    accuracy: coords.accuracy ?? 0,
    timestamp,
  };
}

/**
 * Takes a function and not a promise, so that a call that throws at once is caught here too.
 */
async function granted(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    // Nothing but a strict true counts as permission.
    return (await ask()) === true;
  } catch (error) {
    // Permission that cannot be confirmed is not had; the caller goes on without a position.
    logFailure(log, 'The location permission could not be checked')(error);
    return false;
  }
}

export const locationService = {
  requestPermissions: () => granted(() => locationPlatform.requestForegroundPermission()),

  requestBackgroundPermissions: () => granted(() => locationPlatform.requestBackgroundPermission()),

  async getCurrentPosition(): Promise<PlatformPosition | null> {
    if (!(await granted(() => locationPlatform.hasForegroundPermission()))) return null;
    try {
      // The await matters: a bare returned promise would reject past this catch and reach the
      // caller.
      return await locationPlatform.getCurrentPosition('high');
    } catch (error) {
      log.error('Error getting location', error);
      return null;
    }
  },

  async watchPosition(
    listener: (fix: LocationFix) => void,
    options: WatchPositionOptions = {},
  ): Promise<PositionSubscription | null> {
    if (!(await granted(() => locationPlatform.hasForegroundPermission()))) return null;
    try {
      return await locationPlatform.watchPosition(
        {
          accuracy: options.accuracy ?? 'best-for-navigation',
          distanceInterval: options.distanceInterval ?? DEFAULT_DISTANCE_INTERVAL_M,
        },
        (position) => listener(toFix(position)),
      );
    } catch (error) {
      log.error('Error starting watch', error);
      return null;
    }
  },

  // No permission is checked first, unlike for positions; a rejected lookup simply ends in the
  // fallback text.
  async reverseGeocode(latitude: number, longitude: number): Promise<string> {
    try {
      // Only the first candidate is used, and an empty list leaves it undefined.
      const [first] = await locationPlatform.reverseGeocode(latitude, longitude);
      if (!first) return UNKNOWN_LOCATION;
      return `${first.street ?? ''} ${first.streetNumber ?? ''}, ${first.city ?? ''}`;
    } catch (error) {
      logFailure(log, 'The address of a position could not be looked up')(error);
      return UNKNOWN_LOCATION;
    }
  },
};
