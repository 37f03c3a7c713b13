import { useEffect, useLayoutEffect } from 'react';

import { useIsSignedIn, useSession } from './AuthProvider';
import { createHolder } from './createHolder';
import type { SavedPlacesState, SavedPlacesStore } from './savedPlacesStore';
import { signedInCode } from './signedInCode';

export type SavedPlacesActions = Pick<
  SavedPlacesStore,
  'addPlace' | 'removePlace' | 'updatePlace' | 'getPlace' | 'hydrateFromApi'
>;

/** The rider's server-side saved places; the innermost holder, inside AuthProvider. */
const savedPlacesHolder = createHolder({
  name: 'SavedPlaces',
  create: () => signedInCode().createSavedPlacesStore(),
  actions: (store): SavedPlacesActions => ({
    addPlace: store.addPlace,
    removePlace: store.removePlace,
    updatePlace: store.updatePlace,
    getPlace: store.getPlace,
    hydrateFromApi: store.hydrateFromApi,
  }),
  useIsDue: useIsSignedIn,
  useAttach(store) {
    const session = useSession();
    const { savedPlacesOf } = signedInCode();

    useEffect(() => store.stop, [store]);

    // A layout effect runs before the passive effects of the screens inside, so the store knows the
    // rider before the hydration they start for that rider. Each rider who arrives is pulled once.
    useLayoutEffect(
      () =>
        session.subscribe({
          signedIn(rider, profile) {
            store.setRider(String(rider.id));
            void store.hydrateFromApi(profile ? savedPlacesOf(profile) : undefined);
          },
          signedOut: () => store.setRider(null),
        }),
      [store, session, savedPlacesOf],
    );
  },
});

export const SavedPlacesProvider = savedPlacesHolder.Provider;

export type SavedPlacesContextValue = SavedPlacesState & SavedPlacesActions;

/** `useSavedPlaces((s) => s.places)` reads one slice; `useSavedPlaces()` the whole state with the actions. */
export const useSavedPlaces = savedPlacesHolder.useHolder;

/** The saved places' actions, which never change. */
export const useSavedPlacesActions = savedPlacesHolder.useActions;
