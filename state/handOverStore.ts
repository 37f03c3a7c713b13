// What one screen hands to another: the destination just chosen, the route being previewed (kept
// on the device, so an open order survives a restart) and the point picked on the map for the
// saved places editor, which is gone by the time the screen below it regains focus.
import { keyValueStore } from '@/platform/keyValueStore';
import { logger } from '@/platform/logger';
import type { LatLng } from '@/services/api/records';
import type { TrackPoint } from '@/services/backgroundLocation';
import type { PickedLocation } from '@/services/pickedLocation';
import type { RouteResult } from '@/services/routingService';

import { createStore } from './createStore';

export const ROUTE_DATA_KEY = '@corvela_route_data';

/** A destination chosen on a screen; any place record with a position. */
export type SelectedDestination = LatLng & { name?: string; [field: string]: unknown };

export type HandOverState = {
  selectedDestination: SelectedDestination | null;
  routeGeometry: TrackPoint[] | null;
  routeData: RouteResult | null;
  pickedLocation: PickedLocation | null;
};

const log = logger.withPrefix('[Ride]');

// Written without waiting; the value stays in memory when a write fails.
function writeRoute(route: RouteResult | null): void {
  const write = route
    ? keyValueStore.setItem(ROUTE_DATA_KEY, JSON.stringify(route))
    : keyValueStore.removeItem(ROUTE_DATA_KEY);
  write.catch((error: unknown) => log.info('Could not store the previewed route', error));
}

export function createHandOverStore() {
  const store = createStore<HandOverState>({
    selectedDestination: null,
    routeGeometry: null,
    routeData: null,
    pickedLocation: null,
  });

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    setSelectedDestination: (selectedDestination: SelectedDestination | null) =>
      store.set({ selectedDestination }),
    setRouteGeometry: (routeGeometry: TrackPoint[] | null) => store.set({ routeGeometry }),

    /** Sets the previewed route and writes or removes its stored copy. */
    setRouteData(routeData: RouteResult | null) {
      store.set({ routeData });
      writeRoute(routeData);
    },

    /** A route read back from the device; it never replaces one set since. */
    restoreRouteData(routeData: RouteResult) {
      if (!store.getSnapshot().routeData) store.set({ routeData });
    },

    /** Only the stored copy goes; what is held stays. */
    forgetStoredRoute: () => writeRoute(null),

    /** The ride the route was for is over: the route and its line go, and the stored copy. */
    clearRoute() {
      store.set({ routeGeometry: null, routeData: null });
      writeRoute(null);
    },

    putPickedLocation: (point: PickedLocation) => store.set({ pickedLocation: { ...point } }),

    /** The picked point, emptying the slot; null when nothing was picked since the last take. */
    takePickedLocation(): PickedLocation | null {
      const point = store.getSnapshot().pickedLocation;
      if (point) store.set({ pickedLocation: null });
      return point;
    },

    clearPickedLocation: () => store.set({ pickedLocation: null }),
  };
}

export type HandOverStore = ReturnType<typeof createHandOverStore>;
