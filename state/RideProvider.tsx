import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from './AuthProvider';
import { createRideStore, type RideState, type RideStore } from './rideStore';

const RideContext = createContext<RideStore | null>(null);

/** Holds the rider's current trip; lives inside AuthProvider and follows its signed-in user. */
export function RideProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [store] = useState(() => createRideStore());

  // Declared first so that after a remount the store runs again before it is given the user.
  useEffect(() => {
    store.start();
    return store.stop;
  }, [store]);

  useEffect(() => {
    store.setUser(user);
  }, [store, user]);

  return <RideContext.Provider value={store}>{children}</RideContext.Provider>;
}

function useRideStore(): RideStore {
  const store = useContext(RideContext);
  if (!store) throw new Error('useRide must be used inside RideProvider');
  return store;
}

export type RideContextValue = RideState &
  Pick<
    RideStore,
    | 'requestRide'
    | 'offerToDriver'
    | 'cancelRide'
    | 'submitRating'
    | 'refreshRideStatus'
    | 'setRouteData'
    | 'setRouteGeometry'
    | 'setCurrentLocation'
    | 'setSelectedDestination'
  >;

export function useRide(): RideContextValue {
  const store = useRideStore();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return {
    ...state,
    requestRide: store.requestRide,
    offerToDriver: store.offerToDriver,
    cancelRide: store.cancelRide,
    submitRating: store.submitRating,
    refreshRideStatus: store.refreshRideStatus,
    setRouteData: store.setRouteData,
    setRouteGeometry: store.setRouteGeometry,
    setCurrentLocation: store.setCurrentLocation,
    setSelectedDestination: store.setSelectedDestination,
  };
}

/**
 * Reads one slice, so a poll that moves only the driver does not redraw every reader. `select`
 * must give a member of the state (or a primitive), not a new object on every call.
 */
export function useRideSelector<T>(select: (state: RideState) => T): T {
  const store = useRideStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}
