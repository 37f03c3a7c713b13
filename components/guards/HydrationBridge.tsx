import { useEffect } from 'react';

import { useAuth } from '@/state/AuthProvider';
import { useSavedPlacesActions } from '@/state/SavedPlacesProvider';
import { useSettingsActions } from '@/state/SettingsProvider';

/**
 * Pulls the rider's server-side settings and saved places whenever a rider becomes signed in.
 * Watching only the yes/no keeps a profile edit from pulling again; each holder decides for itself
 * whether a second pull does anything.
 */
export function HydrationBridge() {
  const isSignedIn = useAuth((state) => state.user !== null);
  const { hydrateFromApi: hydrateSettings } = useSettingsActions();
  const { hydrateFromApi: hydrateSavedPlaces } = useSavedPlacesActions();

  useEffect(() => {
    if (!isSignedIn) return;
    void hydrateSettings();
    void hydrateSavedPlaces();
  }, [isSignedIn, hydrateSettings, hydrateSavedPlaces]);

  return null;
}
