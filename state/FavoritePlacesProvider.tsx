import { useIsSignedIn } from './AuthProvider';
import { createHolder } from './createHolder';
import type { FavoritePlacesState, FavoritePlacesStore } from './favoritePlacesStore';
import { signedInCode } from './signedInCode';

export type FavoritePlacesActions = Pick<FavoritePlacesStore, 'refresh' | 'load' | 'edit'>;

/** The device's favourite places, shared by the home screen's cards and the saved places screen. */
const favoritePlacesHolder = createHolder({
  name: 'FavoritePlaces',
  create: () => signedInCode().createFavoritePlacesStore(),
  actions: (store): FavoritePlacesActions => ({
    refresh: store.refresh,
    load: store.load,
    edit: store.edit,
  }),
  useIsDue: useIsSignedIn,
});

export const FavoritePlacesProvider = favoritePlacesHolder.Provider;

export type FavoritePlacesContextValue = FavoritePlacesState & FavoritePlacesActions;

/** `useFavoritePlaces((s) => s.places)` reads one slice; `useFavoritePlaces()` all of it. */
export const useFavoritePlaces = favoritePlacesHolder.useHolder;

/** The favourite places' actions, which never change. */
export const useFavoritePlacesActions = favoritePlacesHolder.useActions;
