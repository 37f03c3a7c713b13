// The home screen's records and the texts it derives from them; pure, so the rules are tested
// without drawing anything.
import type { Ride, RidePoint } from '@/services/api/records';
import type { FavoritePlace } from '@/services/favoritePlaces';
import { textOf } from '@/services/narrow';
import type { RideHistoryItem } from '@/services/rideRecords';

export const SEARCH_DELAY_MS = 800;
export const MIN_SEARCH_LENGTH = 3;
export const OPENING_HOLD_MS = 1000;
export const RECENT_LIMIT = 3;
export const CURRENT_LOCATION = 'Current Location';
const KM_TO_MILES = 0.621371;

export const TEST_LOCATION: RidePoint & { name: string } = {
  lat: 32.215814055606984,
  lng: -98.21886002722681,
  address: 'Test Location (Static)',
  name: 'Test Location (Static)',
};

export type PlacePoint = { lat: number; lng: number; address: string; name: string };

export type FavoriteCard = { icon: string; label: string; location: PlacePoint | null };

export type RecentEntry = { name: string; address: string; icon: 'location'; location: RidePoint };

export const HOME_CARD: FavoriteCard = { icon: 'home', label: 'Home', location: null };
export const WORK_CARD: FavoriteCard = { icon: 'business', label: 'Work', location: null };
export const initialFavoriteCards = (): FavoriteCard[] => [HOME_CARD, WORK_CARD];

function cardOf(place: FavoritePlace): FavoriteCard {
  const hasLocation = place.lat !== 0 && place.lng !== 0;
  return {
    icon: place.icon,
    label: place.label,
    location: hasLocation
      ? { lat: place.lat, lng: place.lng, address: place.address, name: place.label }
      : null,
  };
}

/** Always two cards: the first two stored entries, Home and Work standing in for missing ones. */
export function favoriteCardsOf(stored: readonly FavoritePlace[]): FavoriteCard[] {
  const [first, second] = stored;
  return [first ? cardOf(first) : HOME_CARD, second ? cardOf(second) : WORK_CARD];
}

const fourDecimals = (point: { lat: number; lng: number }) =>
  `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;

/** History rides in their order; a ride without a dropoff has nowhere to lead and is left out. */
export function recentEntriesOf(rides: readonly RideHistoryItem[]): RecentEntry[] {
  const entries: RecentEntry[] = [];
  for (const ride of rides) {
    const dropoff = ride.dropoff;
    if (!dropoff) continue;
    entries.push({
      name: dropoff.name || dropoff.address || 'Unknown',
      address: dropoff.address || fourDecimals(dropoff),
      icon: 'location',
      location: dropoff,
    });
  }
  return entries.slice(0, RECENT_LIMIT);
}

/** Kilometres as the rider reads them: miles with one decimal, nothing for a zero distance. */
export function formatDistanceMiles(km: number): string {
  return km === 0 ? '' : `${(km * KM_TO_MILES).toFixed(1)} mi`;
}

export type RoutePreviewParams = {
  pickupLat: string;
  pickupLng: string;
  pickupAddress: string;
  dropoffLat: string;
  dropoffLng: string;
  dropoffAddress: string;
  dropoffName: string;
};

type Point = { lat: number; lng: number; address?: unknown; name?: unknown };

/** `String` of a number is its shortest form that reads back to the same value. */
export function destinationParams(
  pickup: { lat: number; lng: number },
  pickupAddress: string,
  destination: Point,
): RoutePreviewParams {
  const address = textOf(destination.address) ?? '';
  return {
    pickupLat: String(pickup.lat),
    pickupLng: String(pickup.lng),
    pickupAddress: pickupAddress || CURRENT_LOCATION,
    dropoffLat: String(destination.lat),
    dropoffLng: String(destination.lng),
    dropoffAddress: address,
    dropoffName: textOf(destination.name) ?? address,
  };
}

export function activeRideParams(ride: Pick<Ride, 'pickup' | 'dropoff'>): RoutePreviewParams {
  return {
    pickupLat: String(ride.pickup.lat),
    pickupLng: String(ride.pickup.lng),
    pickupAddress: textOf(ride.pickup.address) ?? '',
    dropoffLat: String(ride.dropoff.lat),
    dropoffLng: String(ride.dropoff.lng),
    dropoffAddress: textOf(ride.dropoff.address) ?? '',
    dropoffName: textOf(ride.dropoff.name) ?? '',
  };
}

/** Whether the current location's own text is not good enough to show as the pickup. */
export function needsPickupLookup(address: string): boolean {
  return address === '' || address === CURRENT_LOCATION;
}
