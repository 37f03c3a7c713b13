import { useEffect, useState } from 'react';

import { deviceColorScheme, useSystemColorSchemeAnswer } from '@/platform/colorScheme';
import { statusBar } from '@/platform/statusBar';
import { preferencesOf } from '@/services/settingsService';

import { useSessionIfAny } from './AuthProvider';
import { createHolder, useStoreSelection } from './createHolder';
import { createSettingsStore, type SettingsState, type SettingsStore } from './settingsStore';

export type SettingsActions = Pick<
  SettingsStore,
  | 'setThemeName'
  | 'setMapStyleName'
  | 'toggleBuildings3D'
  | 'toggleMockLocation'
  | 'setArrivalRingTone'
  | 'updateHapticSetting'
  | 'hydrateFromApi'
>;

const settingsHolder = createHolder({
  name: 'Settings',
  create: () => createSettingsStore(deviceColorScheme.answer()),
  actions: (store): SettingsActions => ({
    setThemeName: store.setThemeName,
    setMapStyleName: store.setMapStyleName,
    toggleBuildings3D: store.toggleBuildings3D,
    toggleMockLocation: store.toggleMockLocation,
    setArrivalRingTone: store.setArrivalRingTone,
    updateHapticSetting: store.updateHapticSetting,
    hydrateFromApi: store.hydrateFromApi,
  }),
  useAttach(store) {
    const scheme = useSystemColorSchemeAnswer();
    const session = useSessionIfAny();
    const [isSignedIn, setIsSignedIn] = useState(false);
    const dark = useStoreSelection(store, (state) => state.theme.dark);
    useEffect(() => {
      store.setSystemColorScheme(scheme);
    }, [store, scheme]);
    // The server's copy is pulled when a rider arrives; the store decides whether once is enough.
    useEffect(
      () =>
        session?.subscribe({
          signedIn(_, profile) {
            setIsSignedIn(true);
            void store.hydrateFromApi(preferencesOf(profile) ?? undefined);
          },
          signedOut: () => setIsSignedIn(false),
        }),
      [store, session],
    );
    // Light content on a dark theme, dark on a light one, at once. The sign-in screens set their
    // own from the device's scheme, so the theme's is put back whenever a rider arrives, even when
    // the theme itself has not changed meanwhile.
    useEffect(() => {
      if (isSignedIn) statusBar.setStyle(dark ? 'light' : 'dark');
    }, [dark, isSignedIn]);
  },
});

export const SettingsProvider = settingsHolder.Provider;

export type SettingsContextValue = SettingsState & SettingsActions;

/** `useSettings((s) => s.theme)` reads one slice; `useSettings()` the whole state with the actions. */
export const useSettings = settingsHolder.useHolder;

/** The settings' actions, which never change. */
export const useSettingsActions = settingsHolder.useActions;
