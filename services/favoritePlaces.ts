// The rider's favourite places: one list kept only on the device, held for the saved places
// screen (which repairs it) and the home screen (which reads it as stored) by one holder.
import { keyValueStore } from '@/platform/keyValueStore';
import { logger } from '@/platform/logger';

import { numberOf } from './narrow';

const log = logger.withPrefix('[Places]');

export type FavoritePlace = {
  /** "home", "work", or "fav_" and the creation time in milliseconds. */
  id: string;
  label: string;
  icon: string;
  address: string;
  lat: number;
  lng: number;
  isDefault?: boolean;
  /** The address was picked on the map. */
  photonVerified?: boolean;
  createdAt?: string;
  updatedAt?: string;
};

export const FAVORITES_STORAGE_KEY = '@corvela_favorites';
export const HOME_PLACE_ID = 'home';
export const WORK_PLACE_ID = 'work';

export const HOME_PLACE: FavoritePlace = {
  id: HOME_PLACE_ID,
  label: 'Home',
  icon: 'home',
  address: '',
  lat: 0,
  lng: 0,
  isDefault: true,
};

export const WORK_PLACE: FavoritePlace = {
  id: WORK_PLACE_ID,
  label: 'Work',
  icon: 'business',
  address: '',
  lat: 0,
  lng: 0,
  isDefault: true,
};

/** Fresh copies, so a screen that edits its list never edits the defaults. */
export const defaultFavoritePlaces = (): FavoritePlace[] => [{ ...HOME_PLACE }, { ...WORK_PLACE }];

export const favoritePlaceId = (nowMs: number = Date.now()) => `fav_${nowMs}`;

export function hasUsableLocation(place: Pick<FavoritePlace, 'lat' | 'lng'>): boolean {
  return place.lat !== 0 && place.lng !== 0;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * One stored entry, or undefined when it is not an object with a text id. Fields of the wrong
 * type fall back to the empty values, so a damaged entry still draws and can be edited.
 */
export function parseFavoritePlace(value: unknown): FavoritePlace | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id !== 'string' || entry.id === '') return undefined;
  const place: FavoritePlace = {
    ...entry,
    id: entry.id,
    label: textOr(entry.label, ''),
    icon: textOr(entry.icon, 'star'),
    address: textOr(entry.address, ''),
    lat: numberOf(entry.lat) ?? 0,
    lng: numberOf(entry.lng) ?? 0,
  };
  if (typeof entry.isDefault !== 'boolean') delete place.isDefault;
  if (typeof entry.photonVerified !== 'boolean') delete place.photonVerified;
  if (typeof entry.createdAt !== 'string') delete place.createdAt;
  if (typeof entry.updatedAt !== 'string') delete place.updatedAt;
  return place;
}

/** The stored list, or undefined when nothing usable is stored. Never throws. */
export function parseFavoritePlaces(text: string | null): FavoritePlace[] | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Text that is not JSON holds no list; the reader decides what that means.
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value
    .map(parseFavoritePlace)
    .filter((place): place is FavoritePlace => place !== undefined);
}

/** Home at the front when missing, Work right after Home when missing; the rest keeps its order. */
export function repairFavoritePlaces(places: readonly FavoritePlace[]): FavoritePlace[] {
  const repaired = places.some((place) => place.id === HOME_PLACE_ID)
    ? [...places]
    : [{ ...HOME_PLACE }, ...places];
  if (!repaired.some((place) => place.id === WORK_PLACE_ID)) {
    const home = repaired.findIndex((place) => place.id === HOME_PLACE_ID);
    repaired.splice(home + 1, 0, { ...WORK_PLACE });
  }
  return repaired;
}

/**
 * What a read of the stored list found. "none" is nothing usable stored (no value, or one that is
 * not a list); "failed" is a read that did not answer, which says nothing about what is stored.
 */
export type StoredFavoritePlaces =
  { kind: 'stored'; places: FavoritePlace[] } | { kind: 'none' } | { kind: 'failed' };

/** Reads the stored list without repair. Never throws. */
export async function readStoredFavoritePlaces(): Promise<StoredFavoritePlaces> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(FAVORITES_STORAGE_KEY);
  } catch (error) {
    log.warn('Favourite places could not be read', error);
    return { kind: 'failed' };
  }
  const places = parseFavoritePlaces(text);
  return places ? { kind: 'stored', places } : { kind: 'none' };
}

/** The list the saved places screen edits: the stored one repaired, else the two defaults. */
export function favoritePlacesWithRepair(read: StoredFavoritePlaces): FavoritePlace[] {
  return read.kind === 'stored' ? repairFavoritePlaces(read.places) : defaultFavoritePlaces();
}

/** Reading with repair: always with Home and Work, the two defaults when nothing can be used. */
export async function readFavoritePlacesWithRepair(): Promise<FavoritePlace[]> {
  return favoritePlacesWithRepair(await readStoredFavoritePlaces());
}

/** Reading without repair: the stored entries in order, or undefined when none can be used. */
export async function readFavoritePlaces(): Promise<FavoritePlace[] | undefined> {
  const read = await readStoredFavoritePlaces();
  return read.kind === 'stored' ? read.places : undefined;
}

/** Replaces the stored list with the whole of this one; a failed write is ignored. */
export async function writeFavoritePlaces(places: readonly FavoritePlace[]): Promise<void> {
  try {
    await keyValueStore.setItem(FAVORITES_STORAGE_KEY, JSON.stringify(places));
  } catch (error) {
    // The list stays in memory as it is.
    log.warn('Favourite places could not be written', error);
  }
}
