/*
 * Builds the colour tables behind the app's themes as plain module-level constants. Each record
 * spreads `RIDE_COLORS` first and lists its own colours after it; the later key wins, so a theme's
 * own ride hue has to stand below the spread to take effect. The `Theme` annotation makes the
 * compiler reject a record that lacks a colour. `THEMES` maps names to these objects, and
 * `appThemeOf` caches by object identity, so a record rebuilt on every call would miss that cache
 * each time.
 */
import type { RideColors, Theme } from './types';

/**
 * The ride's status hues, the red button and the dimmed dialog backdrops. They keep one meaning in
 * every theme (green goes, orange waits, red stops), so the themes share them and a theme sets its
 * own only where one of them does not read on its grounds.
 */
const RIDE_COLORS: RideColors = {
  statusGood: '#27ae60',
  statusWait: '#f39c12',
  statusArrived: '#2ecc71',
  statusMoving: '#3498db',
  statusBad: '#e74c3c',
  // The dark ground under the status hues, on which each of them reads in every theme.
  statusGround: '#15181c',
  // Deep enough for a white label to read on it.
  dangerButton: '#c0392b',
  blockedBorder: 'rgba(231,76,60,0.6)',
  backdrop: 'rgba(0,0,0,0.6)',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
};

/**
 * Serves three routes: the names `auto` and `dark`, and the fallback of `themeByName`. A change
 * here shows in all of them.
 */
export const DarkTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#0d1017',
    bg1: '#111724',
    panel: '#171e2d',
    text: '#e9edf5',
    muted: '#aab3c2',
    muted2: '#7b8596',
    brand: '#f4c21a',
    accent: '#3b82f6',
    stroke: 'rgba(255,255,255,0.08)',
    stroke2: 'rgba(255,255,255,0.12)',
    danger: '#e74c3c',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#3a2f00',
    warningText: '#f4c21a',
  },
};

/**
 * `bg1` and `panel` are both white, so only a stroke can mark a panel's edge on `bg1`. The strokes
 * are opaque here, and look the same on any ground.
 */
export const LightTheme: Theme = {
  dark: false,
  colors: {
    ...RIDE_COLORS,
    bg0: '#f8f9fa',
    bg1: '#ffffff',
    panel: '#ffffff',
    text: '#2c3e50',
    muted: '#7f8c8d',
    muted2: '#95a5a6',
    brand: '#f39c12',
    accent: '#2980b9',
    stroke: '#dfe6e9',
    stroke2: '#b2bec3',
    danger: '#c0392b',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#fff3cd',
    warningText: '#856404',
  },
};

/**
 * The strokes are `brand` with alpha: #00d2ff is 0,210,255. They are written out by hand, so a new
 * `brand` leaves them behind. `success` is cyan here, while `statusGood` stays green.
 */
export const OceanTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#0a1628',
    bg1: '#0f2035',
    panel: '#132a42',
    text: '#e0f0ff',
    muted: '#8ab4d6',
    muted2: '#5f8fad',
    brand: '#00d2ff',
    accent: '#0ea5e9',
    stroke: 'rgba(0,210,255,0.12)',
    stroke2: 'rgba(0,210,255,0.18)',
    danger: '#ff6b6b',
    success: '#22d3ee',
    star: '#f4c21a',
    warning: '#1a2a3a',
    warningText: '#00d2ff',
  },
};

/**
 * `dark` is set by hand, not worked out from `bg0`, so it has to be kept in step with the grounds.
 */
export const SunsetTheme: Theme = {
  dark: false,
  colors: {
    ...RIDE_COLORS,
    bg0: '#fff8f0',
    bg1: '#fff3e6',
    panel: '#ffffff',
    text: '#3d2c1e',
    muted: '#8b6f5a',
    muted2: '#b09080',
    brand: '#ff6b35',
    accent: '#e84393',
    stroke: '#f0d4be',
    stroke2: '#e6c3a8',
    danger: '#d63031',
    success: '#00b894',
    star: '#f4c21a',
    warning: '#fff3cd',
    warningText: '#856404',
  },
};

/**
 * On the black `bg0` a translucent stroke comes out very dim: 12% of 168,85,247 is about 20,10,30.
 */
export const MidnightTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#000000',
    bg1: '#0a0a0f',
    panel: '#111118',
    text: '#f0f0f5',
    muted: '#9090a8',
    muted2: '#606078',
    brand: '#a855f7',
    accent: '#818cf8',
    stroke: 'rgba(168,85,247,0.12)',
    stroke2: 'rgba(168,85,247,0.18)',
    danger: '#ef4444',
    success: '#10b981',
    star: '#f4c21a',
    warning: '#1a0a2e',
    warningText: '#a855f7',
  },
};

/**
 * `text` and `brand` are the same green, so a label in `text` would vanish on a `brand` fill.
 * `muted` and `muted2` are that green at 80% and 60% (204 and 153 of 255).
 */
export const CyberpunkTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#0a0a12',
    bg1: '#0f0f1a',
    panel: '#141422',
    text: '#00ff00',
    muted: '#00cc00',
    muted2: '#009900',
    brand: '#00ff00',
    accent: '#ff2d95',
    stroke: 'rgba(0,255,0,0.15)',
    stroke2: 'rgba(0,255,0,0.22)',
    danger: '#ff0055',
    success: '#00ff88',
    star: '#f4c21a',
    warning: '#0a1a0a',
    warningText: '#00ff00',
  },
};

/**
 * The strokes come from the settings swatch #4F2D7F (79,45,127), not from `brand`. `warning`
 * equals `panel`, so on a panel only its text stands out.
 */
export const UniversityTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#1a0f2e',
    bg1: '#231640',
    panel: '#2d1d52',
    text: '#f0eaf8',
    muted: '#b8a5d4',
    muted2: '#8a72b0',
    brand: '#7c5cbf',
    accent: '#a78bfa',
    stroke: 'rgba(79,45,127,0.20)',
    stroke2: 'rgba(79,45,127,0.30)',
    danger: '#e74c3c',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#2d1d52',
    warningText: '#a78bfa',
  },
};

/**
 * `brand` has the same value as `statusBad`, so hue alone can't tell the two apart here; `danger`
 * is a brighter red.
 */
export const RedTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#120808',
    bg1: '#1a0d0d',
    panel: '#221414',
    text: '#f5e0e0',
    muted: '#c49090',
    muted2: '#8c6060',
    brand: '#e74c3c',
    accent: '#ff6b6b',
    stroke: 'rgba(231,76,60,0.15)',
    stroke2: 'rgba(231,76,60,0.22)',
    danger: '#ff4444',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#221414',
    warningText: '#ff6b6b',
  },
};

/**
 * `warning` repeats `bg1`, and `warningText` repeats `brand`; they are separate literals, so
 * change both of a pair to keep them matched.
 */
export const FiordTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#1a2332',
    bg1: '#1f2b3d',
    panel: '#263548',
    text: '#d4e0f0',
    muted: '#8aa0c0',
    muted2: '#607890',
    brand: '#aaccff',
    accent: '#6699cc',
    stroke: 'rgba(170,204,255,0.12)',
    stroke2: 'rgba(170,204,255,0.18)',
    danger: '#e74c3c',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#1f2b3d',
    warningText: '#aaccff',
  },
};

/**
 * `brand` and `danger` lie close: #ff0000 and #ff3333 differ by 51 in green and in blue.
 */
export const RoadFocusTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#0d0d0d',
    bg1: '#151515',
    panel: '#1c1c1c',
    text: '#f0f0f0',
    muted: '#a0a0a0',
    muted2: '#707070',
    brand: '#ff0000',
    accent: '#ff4444',
    stroke: 'rgba(255,0,0,0.12)',
    stroke2: 'rgba(255,0,0,0.18)',
    danger: '#ff3333',
    success: '#27ae60',
    star: '#f4c21a',
    warning: '#1c1c1c',
    warningText: '#ff4444',
  },
};

/**
 * A further theme needs a record like this, an entry in `THEMES` and a tile in `THEME_META`. The
 * compiler rejects a tile with an unknown name, but not a theme that has no tile.
 */
export const NightDriveTheme: Theme = {
  dark: true,
  colors: {
    ...RIDE_COLORS,
    bg0: '#0a0e18',
    bg1: '#0f1422',
    panel: '#141a2c',
    text: '#e0f5f5',
    muted: '#80c8c8',
    muted2: '#509898',
    brand: '#00ffff',
    accent: '#00cccc',
    stroke: 'rgba(0,255,255,0.12)',
    stroke2: 'rgba(0,255,255,0.18)',
    danger: '#e74c3c',
    success: '#00ffaa',
    star: '#f4c21a',
    warning: '#0f1422',
    warningText: '#00ffff',
  },
};
