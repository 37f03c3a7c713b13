import {
  CyberpunkTheme,
  DarkTheme,
  FiordTheme,
  LightTheme,
  MidnightTheme,
  NightDriveTheme,
  OceanTheme,
  RedTheme,
  RoadFocusTheme,
  SunsetTheme,
  UniversityTheme,
} from './themeRecords';
import type { Theme } from './types';

export const THEMES = {
  // Only the settings store gives "auto" its meaning (follow the system); here it is dark.
  auto: DarkTheme,
  dark: DarkTheme,
  light: LightTheme,
  ocean: OceanTheme,
  sunset: SunsetTheme,
  midnight: MidnightTheme,
  cyberpunk: CyberpunkTheme,
  university: UniversityTheme,
  red: RedTheme,
  fiord: FiordTheme,
  'road-focus': RoadFocusTheme,
  'night-drive': NightDriveTheme,
} as const satisfies Record<string, Theme>;

export type ThemeName = keyof typeof THEMES;

export type ThemeMeta = { name: ThemeName; label: string; swatch: string };

/** The tiles of the settings screen, in their order; a swatch need not be a colour of its theme. */
export const THEME_META: readonly ThemeMeta[] = [
  { name: 'auto', label: 'Auto', swatch: '#888888' },
  { name: 'dark', label: 'Dark', swatch: '#111724' },
  { name: 'light', label: 'Light', swatch: '#f39c12' },
  { name: 'ocean', label: 'Ocean', swatch: '#00d2ff' },
  { name: 'sunset', label: 'Sunset', swatch: '#e8cdb5' },
  { name: 'midnight', label: 'Midnight', swatch: '#a855f7' },
  { name: 'cyberpunk', label: 'Cyberpunk', swatch: '#00ff00' },
  { name: 'university', label: 'University', swatch: '#4F2D7F' },
  { name: 'red', label: 'Red', swatch: '#e74c3c' },
  { name: 'fiord', label: 'Fiord', swatch: '#aaccff' },
  { name: 'road-focus', label: 'Road Focus', swatch: '#ff0000' },
  { name: 'night-drive', label: 'Night Drive', swatch: '#00ffff' },
];

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && Object.hasOwn(THEMES, value);
}

/** The record under a name; unknown names (an old or corrupt setting) draw dark. */
export function themeByName(name: string): Theme {
  return isThemeName(name) ? THEMES[name] : DarkTheme;
}
