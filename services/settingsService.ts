import { logFailure, logger } from '@/platform/logger';

import { apiClient } from './api/apiClient';
import { statusOf } from './api/apiError';
import { endpoints, type RequestBody } from './api/endpoints';
import { recordOf } from './narrow';

const log = logger.withPrefix('[Settings]');

/** The `riderPreferences` object of the rider profile; every field is optional. */
export type RiderPreferences = Record<string, unknown>;

/** The preferences a profile answer carries, or null when the answer is no profile at all. */
export function preferencesOf(answer: unknown): RiderPreferences | null {
  const profile = recordOf(answer);
  if (!profile) return null;
  return recordOf(profile.riderPreferences) ?? {};
}

/** The server's preferences, or null when they could not be read. */
async function readPreferences(): Promise<RiderPreferences | null> {
  try {
    const { data } = await apiClient.get(endpoints.getProfile.path);
    return preferencesOf(data);
  } catch (error) {
    logFailure(log, 'Preferences could not be read')(error);
    return null;
  }
}

export const settingsService = {
  /** The server's preferences; an empty object when there are none or they cannot be read. */
  async fetchPreferences(): Promise<RiderPreferences> {
    return (await readPreferences()) ?? {};
  },

  /** Replaces the whole preferences object through the profile; failures are ignored. */
  async savePreferences(preferences: RiderPreferences): Promise<void> {
    try {
      await apiClient.patch(endpoints.updateProfile.path, {
        riderPreferences: preferences,
      } satisfies RequestBody<'updateProfile'>);
    } catch (error) {
      // The change is missing on the server; nothing retries it.
      logFailure(log, 'Preferences could not be saved')(error);
    }
  },

  /**
   * Merges `partial` into the server's preferences. A server without the single-preference
   * endpoint (404) gets the whole object, read by `readFull`, through the profile instead; when
   * that read fails, nothing is sent. Never fails its caller.
   */
  async savePreference(
    partial: RiderPreferences,
    readFull: () => Promise<RiderPreferences>,
  ): Promise<void> {
    try {
      await apiClient.patch(endpoints.updatePreference.path, partial);
    } catch (error) {
      if (statusOf(error) !== 404) {
        logFailure(log, 'A preference could not be saved')(error);
        return;
      }
      // The profile update replaces the object, so fields this copy lacks (the terms agreement,
      // the haptic settings) would be erased; keep what the server holds and lay ours over it.
      let full: RiderPreferences;
      try {
        full = await readFull();
      } catch (readError) {
        // Defaults in place of what could not be read would overwrite the rider's choices.
        logFailure(
          log,
          'The device copy of the preferences could not be read; nothing is sent',
        )(readError);
        return;
      }
      const current = await readPreferences();
      if (current === null) return;
      await settingsService.savePreferences({ ...current, ...full, ...partial });
    }
  },
};
