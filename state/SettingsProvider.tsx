import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Appearance, useColorScheme } from 'react-native';

import {
  createSettingsStore,
  type SettingsState,
  type SettingsStore,
  type SystemColorScheme,
} from './settingsStore';

const SettingsContext = createContext<SettingsStore | null>(null);

function toScheme(scheme: string | null | undefined): SystemColorScheme {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createSettingsStore(toScheme(Appearance.getColorScheme())));
  const scheme = toScheme(useColorScheme());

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
