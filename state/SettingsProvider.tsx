import { useEffect } from 'react';

import { deviceColorScheme, useSystemColorSchemeAnswer } from '@/platform/colorScheme';
import { preferencesOf } from '@/services/settingsService';

import { useSessionIfAny } from './AuthProvider';
import { createHolder } from './createHolder';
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
    useEffect(() => {
      store.setSystemColorScheme(scheme);
    }, [store, scheme]);
    // The server's copy is pulled when a rider arrives; the store decides whether once is enough.
    useEffect(
      () =>
        session?.subscribe({
          signedIn: (_, profile) => void store.hydrateFromApi(preferencesOf(profile) ?? undefined),
          signedOut() {},
        }),
      [store, session],
    );
  },
});

export const SettingsProvider = settingsHolder.Provider;

export type SettingsContextValue = SettingsState & SettingsActions;

/** `useSettings((s) => s.theme)` reads one slice; `useSettings()` the whole state with the actions. */
export const useSettings = settingsHolder.useHolder;

/** The settings' actions, which never change. */
export const useSettingsActions = settingsHolder.useActions;
