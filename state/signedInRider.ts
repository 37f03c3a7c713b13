// Everything only a signed-in rider's holders run, in one module: on the web it is a chunk of its
// own, so the signed-out first page ships without the ride, the chat, the places and the services
// behind them. `signedInCode.ts` fetches it; nothing on the first page may import it but by type.
import { createHandOverStore } from './handOverStore';
import { createLocationStore } from './locationStore';
import { createRideStore } from './rideStore';

export { preloadMapView } from '@/platform/mapView';
export { savedPlacesOf } from '@/services/placesService';

export { createChatStore } from './chatStore';
export { createFavoritePlacesStore } from './favoritePlacesStore';
export { RideCueListener } from './RideCueListener';
export { createSavedPlacesStore } from './savedPlacesStore';
export { createSignInStartUp } from './signInStartUp';

/** The ride, and beside it the two holders it works with; all three live as long as the app. */
export function createRideHolders() {
  const location = createLocationStore();
  const handOver = createHandOverStore();
  const ride = createRideStore({}, { location, handOver });
  return { ...ride, location, handOver };
}

export type RideHolders = ReturnType<typeof createRideHolders>;
