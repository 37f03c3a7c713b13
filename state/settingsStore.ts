import { config } from '@/config';
import { logFailure, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { HapticService, type HapticIntensity, type HapticSettings } from '@/services/hapticService';
import { parseJson } from '@/services/narrow';
import { settingsService, type RiderPreferences } from '@/services/settingsService';
import { DarkTheme, LightTheme, type Theme } from '@/theme';
import { DEFAULT_MAP_STYLE, getMapStyleUrl } from '@/theme/mapStyles';
import { DEFAULT_RING_TONE } from '@/theme/ringTones';
import { isThemeName, themeByName } from '@/theme/themes';

import { createStore } from './createStore';

export type HapticField = keyof HapticSettings;

export type SettingsValues = HapticSettings & {
  /** A key of `THEMES` or "auto"; an unknown stored name stays and draws dark. */
  currentThemeName: string;
  mapStyleName: string;
  buildings3D: boolean;
  useMockLocation: boolean;
  arrivalRingTone: string;
};

type SettingName = keyof SettingsValues;

/** What the system reports for its colour scheme; null when it says nothing. */
export type SystemColorScheme = 'light' | 'dark' | null;

export type SettingsState = SettingsValues & {
  theme: Theme;
  mapStyleUrl: string;
  systemColorScheme: SystemColorScheme;
  /** The start-up read of the device store has finished; changes reach the server from now on. */
  isLoaded: boolean;
  /** A hydration has finished this run; later ones do nothing. */
  isHydrated: boolean;
};

export const DEFAULT_SETTINGS: SettingsValues = {
  currentThemeName: 'auto',
  mapStyleName: DEFAULT_MAP_STYLE,
  buildings3D: false,
  useMockLocation: false,
  arrivalRingTone: DEFAULT_RING_TONE,
  hapticEnabled: true,
  hapticIntensity: 'medium',
  hapticOnTap: true,
  hapticOnSuccess: true,
  hapticOnWarning: true,
  hapticOnError: true,
  hapticOnToggle: true,
  hapticOnHeavy: true,
};

/** The device secure store key of every setting, in the order the start-up load applies them. */
export const SETTINGS_KEYS = {
  currentThemeName: 'settings_theme',
  mapStyleName: 'settings_map_style',
  buildings3D: 'settings_buildings_3d',
  useMockLocation: 'settings_mock_location',
  arrivalRingTone: 'settings_arrival_ring_tone',
  hapticEnabled: 'settings_haptic_enabled',
  hapticIntensity: 'settings_haptic_intensity',
  hapticOnTap: 'settings_haptic_tap',
  hapticOnSuccess: 'settings_haptic_success',
  hapticOnWarning: 'settings_haptic_warning',
  hapticOnError: 'settings_haptic_error',
  hapticOnToggle: 'settings_haptic_toggle',
  hapticOnHeavy: 'settings_haptic_heavy',
} as const satisfies Record<SettingName, string>;

const LOAD_ORDER = Object.keys(SETTINGS_KEYS) as SettingName[];

const HAPTIC_FIELDS: readonly HapticField[] = [
  'hapticEnabled',
  'hapticIntensity',
  'hapticOnTap',
  'hapticOnSuccess',
  'hapticOnWarning',
  'hapticOnError',
  'hapticOnToggle',
  'hapticOnHeavy',
];

const TEXT_SETTINGS: readonly SettingName[] = [
  'currentThemeName',
  'mapStyleName',
  'arrivalRingTone',
  'hapticIntensity',
];

const isHapticField = (name: unknown): name is HapticField =>
  (HAPTIC_FIELDS as readonly unknown[]).includes(name);

const isHapticIntensity = (value: unknown): value is HapticIntensity =>
  value === 'light' || value === 'medium' || value === 'heavy';

/** The API theme of a theme name: what older clients of the same account understand. */
export function apiThemeOf(name: string): 'system' | 'light' | 'dark' {
  if (name === 'auto') return 'system';
  return name === 'light' ? 'light' : 'dark';
}

export function resolveTheme(themeName: string, scheme: SystemColorScheme): Theme {
  if (themeName === 'auto') return scheme === 'light' ? LightTheme : DarkTheme;
  return themeByName(themeName);
}

type Parsed = { value: SettingsValues[SettingName] } | 'skip' | 'bad';

/** How one stored text applies at start: a value, nothing stored, or a value that stops the load. */
export function parseStoredSetting(name: SettingName, text: string | null): Parsed {
  if (text === null) return 'skip';
  if (TEXT_SETTINGS.includes(name)) {
    if (text === '') return 'skip';
    // Names are taken unchecked; the intensity feeds the haptic engine, so only its three values.
    if (name === 'hapticIntensity') return isHapticIntensity(text) ? { value: text } : 'skip';
    return { value: text };
  }
  if (name === 'buildings3D' && text === '') return 'skip';
  const value = parseJson(text);
  return typeof value === 'boolean' ? { value } : 'bad';
}

const storedText = (value: string | boolean) =>
  typeof value === 'boolean' ? JSON.stringify(value) : value;

const log = logger.withPrefix('[Settings]');
const writeFailed = logFailure(log, 'A setting could not be stored');

function writeSetting(name: SettingName, value: string | boolean): void {
  // Not awaited and allowed to fail: the value lives on in memory until the app ends.
  try {
    secureStore.setItem(SETTINGS_KEYS[name], storedText(value)).catch(writeFailed);
  } catch (error) {
    writeFailed(error);
  }
}

/**
 * The five-field copy the profile fallback sends, read from the device rather than memory. A
 * setting never stored takes its default; a read that fails rejects, so no default stands in for it.
 */
export async function buildFullPreferences(): Promise<RiderPreferences> {
  const [theme, mapStyle, buildings, ringTone] = await Promise.all([
    secureStore.getItem(SETTINGS_KEYS.currentThemeName),
    secureStore.getItem(SETTINGS_KEYS.mapStyleName),
    secureStore.getItem(SETTINGS_KEYS.buildings3D),
    secureStore.getItem(SETTINGS_KEYS.arrivalRingTone),
  ]);
  const appTheme = theme || 'dark';
  const buildings3D = buildings ? parseJson(buildings) : false;
  return {
    appTheme,
    mapStyle: mapStyle || DEFAULT_MAP_STYLE,
    buildings3D: typeof buildings3D === 'boolean' ? buildings3D : false,
    arrivalRingTone: ringTone || DEFAULT_RING_TONE,
    theme: apiThemeOf(appTheme),
  };
}

const hapticSettingsOf = (state: SettingsValues): HapticSettings => ({
  hapticEnabled: state.hapticEnabled,
  hapticIntensity: state.hapticIntensity,
  hapticOnTap: state.hapticOnTap,
  hapticOnSuccess: state.hapticOnSuccess,
  hapticOnWarning: state.hapticOnWarning,
  hapticOnError: state.hapticOnError,
  hapticOnToggle: state.hapticOnToggle,
  hapticOnHeavy: state.hapticOnHeavy,
});

type SettingsFlags = Pick<SettingsState, 'systemColorScheme' | 'isLoaded' | 'isHydrated'>;

function withDerived(values: SettingsValues, flags: SettingsFlags): SettingsState {
  return {
    ...values,
    ...flags,
    theme: resolveTheme(values.currentThemeName, flags.systemColorScheme),
    mapStyleUrl: getMapStyleUrl(values.mapStyleName, values.buildings3D, config.mapStyleUrl),
  };
}

const isDrawingOnServer = () => typeof window === 'undefined';

export type SettingsStore = ReturnType<typeof createSettingsStore>;

/** One per app run: starts with the defaults and begins the start-up load at once. */
export function createSettingsStore(systemColorScheme: SystemColorScheme = null) {
  const store = createStore<SettingsState>(
    withDerived(DEFAULT_SETTINGS, { systemColorScheme, isLoaded: false, isHydrated: false }),
  );
  // Fields set in memory since the load began (by the rider or by hydration): the load reads
  // older device values and must not put them back over newer ones.
  const changedSinceLoadBegan = new Set<SettingName>();
  // Fields the rider set while the server's copy was on its way: that copy cannot know of them.
  const setByRiderSinceHydrationBegan = new Set<SettingName>();
  let hydration: Promise<void> | null = null;

  HapticService.configure(hapticSettingsOf(DEFAULT_SETTINGS));

  function apply(changes: Partial<SettingsValues>, flags: Partial<SettingsFlags> = {}): void {
    store.update((state) => {
      const next = withDerived(
        { ...state, ...changes },
        {
          systemColorScheme: state.systemColorScheme,
          isLoaded: state.isLoaded,
          isHydrated: state.isHydrated,
          ...flags,
        },
      );
      const keys = Object.keys(next) as (keyof SettingsState)[];
      if (keys.every((key) => Object.is(next[key], state[key]))) return state;
      if (HAPTIC_FIELDS.some((field) => next[field] !== state[field])) {
        HapticService.configure(hapticSettingsOf(next));
      }
      return next;
    });
  }

  function setSetting<N extends SettingName>(name: N, value: SettingsValues[N]): void {
    changedSinceLoadBegan.add(name);
    apply({ [name]: value });
    writeSetting(name, value);
  }

  /** Memory, then the device, then the server (only once the load is done); never fails. */
  async function change<N extends SettingName>(
    name: N,
    value: SettingsValues[N],
    partial: RiderPreferences | null,
  ): Promise<void> {
    setByRiderSinceHydrationBegan.add(name);
    setSetting(name, value);
    if (!partial || !store.getSnapshot().isLoaded) return;
    await settingsService.savePreference(partial, buildFullPreferences);
  }

  async function load(): Promise<void> {
    const reads = await Promise.allSettled(
      LOAD_ORDER.map((name) => secureStore.getItem(SETTINGS_KEYS[name])),
    );
    const found: Partial<Record<SettingName, SettingsValues[SettingName]>> = {};
    for (const [index, name] of LOAD_ORDER.entries()) {
      const read = reads[index];
      if (read.status === 'rejected') {
        logFailure(log, `The stored settings could not be read from ${name} on`)(read.reason);
        break;
      }
      const parsed = parseStoredSetting(name, read.value);
      if (parsed === 'bad') break;
      if (parsed !== 'skip' && !changedSinceLoadBegan.has(name)) found[name] = parsed.value;
    }
    apply(found as Partial<SettingsValues>, { isLoaded: true });
  }

  async function hydrate(answer?: RiderPreferences): Promise<void> {
    setByRiderSinceHydrationBegan.clear();
    const take = <N extends SettingName>(name: N, value: SettingsValues[N]) => {
      if (!setByRiderSinceHydrationBegan.has(name)) setSetting(name, value);
    };
    try {
      const server = answer ?? (await settingsService.fetchPreferences());
      const { appTheme, mapStyle, buildings3D, useMockLocation, arrivalRingTone } = server;
      // THEMES has an "auto" entry, so this admits "auto" as well.
      if (isThemeName(appTheme)) take('currentThemeName', appTheme);
      if (typeof mapStyle === 'string' && mapStyle !== '') take('mapStyleName', mapStyle);
      if (typeof buildings3D === 'boolean') take('buildings3D', buildings3D);
      if (typeof useMockLocation === 'boolean') take('useMockLocation', useMockLocation);
      if (typeof arrivalRingTone === 'string' && arrivalRingTone !== '')
        take('arrivalRingTone', arrivalRingTone);
    } finally {
      apply({}, { isHydrated: true });
    }
  }

  // A page drawn at build time has no device store: its draw keeps the defaults, reads nothing
  // and, never loaded, sends nothing on.
  const loading = isDrawingOnServer()
    ? Promise.resolve()
    : load().catch((error: unknown) => {
        logFailure(log, 'The stored settings could not be loaded')(error);
        apply({}, { isLoaded: true });
      });

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** Settles when the start-up load has been applied. */
    whenLoaded: (): Promise<void> => loading,

    setSystemColorScheme(scheme: SystemColorScheme): void {
      apply({}, { systemColorScheme: scheme });
    },

    setThemeName: (name: string) =>
      change('currentThemeName', name, { appTheme: name, theme: apiThemeOf(name) }),
    setMapStyleName: (name: string) => change('mapStyleName', name, { mapStyle: name }),
    toggleBuildings3D() {
      const value = !store.getSnapshot().buildings3D;
      return change('buildings3D', value, { buildings3D: value });
    },
    // Device only: the switch is never sent to the server.
    toggleMockLocation: () => change('useMockLocation', !store.getSnapshot().useMockLocation, null),
    setArrivalRingTone: (name: string) =>
      change('arrivalRingTone', name, { arrivalRingTone: name }),

    /** Sets one of the eight haptic settings; any other field name changes nothing. */
    async updateHapticSetting<F extends HapticField>(
      field: F,
      value: SettingsValues[F],
    ): Promise<void> {
      if (!isHapticField(field)) return;
      const fits =
        field === 'hapticIntensity' ? isHapticIntensity(value) : typeof value === 'boolean';
      if (!fits) return;
      await change(field, value, { [field]: value });
    },

    /**
     * Takes the server's copy of five settings over, once per app run; sends nothing back. Given
     * the preferences of a profile answer already in hand, it asks the server nothing.
     */
    hydrateFromApi(answer?: RiderPreferences): Promise<void> {
      if (store.getSnapshot().isHydrated) return Promise.resolve();
      hydration ??= hydrate(answer).catch(
        logFailure(log, 'Settings could not be taken from the server'),
      );
      return hydration;
    },
  };
}
