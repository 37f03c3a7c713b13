// The rider's server-side saved places: the `savedLocations` field of the rider profile.
import { logFailure, logger } from '@/platform/logger';

import { apiClient } from './api/apiClient';
import { endpoints, type RequestBody } from './api/endpoints';

const log = logger.withPrefix('[Places]');

/** A saved place: any JSON object with a text `name`; the other fields are kept untouched. */
export type SavedPlace = { name: string; [field: string]: unknown };

export function isSavedPlace(value: unknown): value is SavedPlace {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>).name === 'string'
  );
}

/** The saved places in a stored or received list; anything without a text name is left out. */
export function parseSavedPlaces(value: unknown): SavedPlace[] | undefined {
  return Array.isArray(value) ? value.filter(isSavedPlace) : undefined;
}

/** The saved places a profile answer carries; none when it carries no list. */
export function savedPlacesOf(answer: unknown): SavedPlace[] {
  const profile =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return parseSavedPlaces(profile.savedLocations) ?? [];
}

export const placesService = {
  /** The server's list; an empty one when there is none or it cannot be read. */
  async fetchSavedPlaces(): Promise<SavedPlace[]> {
    try {
      const { data } = await apiClient.get(endpoints.getProfile.path);
      return savedPlacesOf(data);
    } catch (error) {
      logFailure(log, 'Saved places could not be fetched')(error);
      return [];
    }
  },

  /** Replaces the server's list; failures are ignored and nothing retries them. */
  async savePlaces(places: readonly SavedPlace[]): Promise<void> {
    try {
      await apiClient.patch(endpoints.updateProfile.path, {
        savedLocations: [...places],
      } satisfies RequestBody<'updateProfile'>);
    } catch (error) {
      // The next change uploads the whole list again.
      logFailure(log, 'Saved places could not be uploaded')(error);
    }
  },
};
