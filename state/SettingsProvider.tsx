import { useEffect } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import { createHolder } from './createHolder';
import {
  createSettingsStore,
  type SettingsState,
  type SettingsStore,
  type SystemColorScheme,
} from './settingsStore';

function toScheme(scheme: string | null | undefined): SystemColorScheme {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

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
  create: () => createSettingsStore(toScheme(Appearance.getColorScheme())),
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
    const scheme = toScheme(useColorScheme());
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
