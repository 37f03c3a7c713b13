import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { deviceColorScheme, useSystemColorSchemeAnswer } from '@/platform/colorScheme';

import { createSettingsStore, type SettingsState, type SettingsStore } from './settingsStore';

const SettingsContext = createContext<SettingsStore | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createSettingsStore(deviceColorScheme.answer()));
  const scheme = useSystemColorSchemeAnswer();

  useEffect(() => {
    store.setSystemColorScheme(scheme);
  }, [store, scheme]);

  return <SettingsContext.Provider value={store}>{children}</SettingsContext.Provider>;
}

export type SettingsContextValue = SettingsState &
  Pick<
    SettingsStore,
    | 'setThemeName'
    | 'setMapStyleName'
    | 'toggleBuildings3D'
    | 'toggleMockLocation'
    | 'setArrivalRingTone'
    | 'updateHapticSetting'
    | 'hydrateFromApi'
  >;

export function useSettings(): SettingsContextValue {
  const store = useContext(SettingsContext);
  if (!store) throw new Error('useSettings must be used inside SettingsProvider');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return {
    ...state,
    setThemeName: store.setThemeName,
    setMapStyleName: store.setMapStyleName,
    toggleBuildings3D: store.toggleBuildings3D,
    toggleMockLocation: store.toggleMockLocation,
    setArrivalRingTone: store.setArrivalRingTone,
    updateHapticSetting: store.updateHapticSetting,
    hydrateFromApi: store.hydrateFromApi,
  };
}
