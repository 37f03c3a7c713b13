// The rider's current position: the foreground watch of a signed-in rider, and the points screens
// put there (a chosen place, the fixed test location).
import type { PositionSubscription } from '@/platform/location';
import type { LatLng } from '@/services/api/records';
import { locationService } from '@/services/locationService';
import { logger } from '@/platform/logger';

import { createStore } from './createStore';
import { oneRiderAtATime } from './session';

const log = logger.withPrefix('[Location]');

export type CurrentLocation = LatLng & { address: string };

export type LocationState = { currentLocation: CurrentLocation | null };

export type LocationStoreDeps = {
  location: {
    requestPermissions(): Promise<boolean>;
    watchPosition(listener: (fix: LatLng) => void): Promise<PositionSubscription | null>;
  };
};

export function createLocationStore(overrides: Partial<LocationStoreDeps> = {}) {
  const deps: LocationStoreDeps = { location: locationService, ...overrides };
  const store = createStore<LocationState>({ currentLocation: null });

  // Bumped at each sign-out, so a watch that starts after its session ended is removed at once.
  let session = 0;
  let watch: PositionSubscription | null = null;

  function beginSession() {
    const current = ++session;
    void deps.location
      .requestPermissions()
      .then((isGranted) =>
        isGranted
          ? deps.location.watchPosition(({ lat, lng }) =>
              store.set({ currentLocation: { lat, lng, address: '' } }),
            )
          : null,
      )
      .then((subscription) => {
        if (current === session) watch = subscription;
        else subscription?.remove();
      })
      .catch((error: unknown) => log.info('Could not start the position watch', error));
  }

  function endSession() {
    session += 1;
    watch?.remove();
    watch = null;
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** The session's listener: the watch runs while a rider is signed in. */
    ...oneRiderAtATime(beginSession, endSession),

    /** Ends the watch; the next `signedIn` starts it again. */
    stop: endSession,

    setCurrentLocation: (currentLocation: CurrentLocation | null) => store.set({ currentLocation }),
  };
}

export type LocationStore = ReturnType<typeof createLocationStore>;
