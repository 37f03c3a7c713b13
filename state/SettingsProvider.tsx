import { useEffect } from 'react';

import { deviceColorScheme, useSystemColorSchemeAnswer } from '@/platform/colorScheme';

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
    useEffect(() => {
      store.setSystemColorScheme(scheme);
    }, [store, scheme]);
  },
});

export const SettingsProvider = settingsHolder.Provider;

export type SettingsContextValue = SettingsState & SettingsActions;

/** `useSettings((s) => s.theme)` reads one slice; `useSettings()` the whole state with the actions. */
export const useSettings = settingsHolder.useHolder;

/** The settings' actions, which never change. */
export const useSettingsActions = settingsHolder.useActions;
