import { useEffect, useMemo } from 'react';

import { useIsSignedIn, useSession } from './AuthProvider';
import { createHolder, useStoreSelection, type Equality } from './createHolder';
import type { HandOverState, HandOverStore } from './handOverStore';
import type { LocationState, LocationStore } from './locationStore';
import type { RideCue, RideState } from './rideStore';
import { signedInCode } from './signedInCode';
import type { RideHolders } from './signedInRider';

const rideActions = (store: RideHolders) => ({
  requestRide: store.requestRide,
  offerToDriver: store.offerToDriver,
  cancelRide: store.cancelRide,
  submitRating: store.submitRating,
  refreshRideStatus: store.refreshRideStatus,
  leaveRide: store.leave,
  returnToRide: store.returnToRide,
});

const locationActions = (store: LocationStore) => ({
  setCurrentLocation: store.setCurrentLocation,
});

const handOverActions = (store: HandOverStore) => ({
  setSelectedDestination: store.setSelectedDestination,
  setRouteData: store.setRouteData,
  setRouteGeometry: store.setRouteGeometry,
  putPickedLocation: store.putPickedLocation,
  takePickedLocation: store.takePickedLocation,
  clearPickedLocation: store.clearPickedLocation,
});

type RideActions = ReturnType<typeof rideActions>;
type LocationActions = ReturnType<typeof locationActions>;
type HandOverActions = ReturnType<typeof handOverActions>;

const ride = createHolder({
  name: 'Ride',
  create: () => signedInCode().createRideHolders(),
  actions: (store): RideActions & LocationActions & HandOverActions => ({
    ...rideActions(store),
    ...locationActions(store.location),
    ...handOverActions(store.handOver),
  }),
  useIsDue: useIsSignedIn,
  useAttach(store) {
    const session = useSession();
    // Declared first so that after a remount the store runs again before it joins the session.
    useEffect(() => {
      store.start();
      return () => {
        store.stop();
        store.location.stop();
      };
    }, [store]);
    useEffect(() => {
      const stopLocation = session.subscribe(store.location);
      const stopRide = session.subscribe({ signedIn: store.signedIn, signedOut: store.signedOut });
      return () => {
        stopRide();
        stopLocation();
      };
    }, [store, session]);
  },
});

/** Holds the rider's current trip; lives inside AuthProvider and follows its session. */
export const RideProvider = ride.Provider;

/** The whole of the three holders with every action, as a reader that draws most of it sees it. */
export type RideContextValue = RideState &
  LocationState &
  HandOverState &
  RideActions &
  LocationActions &
  HandOverActions;

const whole = <S,>(state: S): S => state;
const nothing = (): null => null;

/**
 * With a selector, one slice of the ride, redrawn only when that slice changes. Without one, the
 * ride, the current location and the hand-over together with all their actions, redrawn on every
 * change of any of them.
 */
export function useRide(): RideContextValue;
export function useRide<T>(select: (state: RideState) => T, isEqual?: Equality<T>): T;
export function useRide<T>(
  select?: (state: RideState) => T,
  isEqual?: Equality<T>,
): T | RideContextValue {
  const selected = ride.useHolder<T | RideState>(
    select ?? whole,
    isEqual as Equality<T | RideState>,
  );
  const store = ride.useStore();
  const location = useStoreSelection<LocationState, LocationState | null>(
    store.location,
    select ? nothing : whole,
  );
  const handOver = useStoreSelection<HandOverState, HandOverState | null>(
    store.handOver,
    select ? nothing : whole,
  );
  const actions = ride.useActions();
  return useMemo(
    () =>
      select
        ? (selected as T)
        : {
            ...(selected as RideState),
            ...(location as LocationState),
            ...(handOver as HandOverState),
            ...actions,
          },
    [select, selected, location, handOver, actions],
  );
}

/** The ride's actions and those of the holders beside it; their identity never changes. */
export const useRideActions = ride.useActions;

/** The rider's current position, redrawn only when it changes. */
export function useCurrentLocation() {
  return useStoreSelection(ride.useStore().location, (state) => state.currentLocation);
}

/** One slice of the hand-over between screens, redrawn only when that slice changes. */
export function useHandOver<T>(select: (state: HandOverState) => T, isEqual?: Equality<T>): T {
  return useStoreSelection(ride.useStore().handOver, select, isEqual);
}

/** Hears the ride flow's cues for as long as the caller is mounted. */
export function useRideCueListener(listener: (cue: RideCue) => void) {
  const store = ride.useStore();
  useEffect(() => store.onCue(listener), [store, listener]);
}
