import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from './AuthProvider';
import {
  createSavedPlacesStore,
  type SavedPlacesState,
  type SavedPlacesStore,
} from './savedPlacesStore';

const SavedPlacesContext = createContext<SavedPlacesStore | null>(null);

/** The rider's server-side saved places; the innermost holder, inside AuthProvider. */
export function SavedPlacesProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const riderId = user?.id ?? null;
  const [store] = useState(() => createSavedPlacesStore());

  useEffect(() => store.stop, [store]);

  // A layout effect runs before the passive effects of the screens inside, so the store knows the
  // rider before the hydration they start for that rider.
  useLayoutEffect(() => {
    store.setRider(riderId);
  }, [store, riderId]);

  return <SavedPlacesContext.Provider value={store}>{children}</SavedPlacesContext.Provider>;
}

export type SavedPlacesContextValue = SavedPlacesState &
  Pick<
    SavedPlacesStore,
    'addPlace' | 'removePlace' | 'updatePlace' | 'getPlace' | 'hydrateFromApi'
  >;

export function useSavedPlaces(): SavedPlacesContextValue {
  const store = useContext(SavedPlacesContext);
  if (!store) throw new Error('useSavedPlaces must be used inside SavedPlacesProvider');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return {
    ...state,
    addPlace: store.addPlace,
    removePlace: store.removePlace,
    updatePlace: store.updatePlace,
    getPlace: store.getPlace,
    hydrateFromApi: store.hydrateFromApi,
  };
}
