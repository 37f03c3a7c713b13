// The rider's current position: the foreground watch of a signed-in rider, and the points screens
// put there (a chosen place, the fixed test location).
import type { PositionSubscription } from '@/platform/location';
import type { LatLng, User } from '@/services/api/records';
import { locationService } from '@/services/locationService';
import { logger } from '@/platform/logger';

import { createStore } from './createStore';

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

  let userId: string | null = null;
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

    /** Follows the signed-in user: a new rider id starts the watch, null ends it. */
    setUser(user: User | null) {
      const next = user ? String(user.id) : null;
      if (next === userId) return;
      if (userId !== null) endSession();
      userId = next;
      if (next !== null) beginSession();
    },

    /** Ends the watch; the next `setUser` starts it again. */
    stop() {
      if (userId !== null) endSession();
      userId = null;
    },

    setCurrentLocation: (currentLocation: CurrentLocation | null) => store.set({ currentLocation }),
  };
}

export type LocationStore = ReturnType<typeof createLocationStore>;
