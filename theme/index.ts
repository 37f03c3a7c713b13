export type { Color, RideColors, Theme, ThemeColors } from './types';
export {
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
export { THEMES, THEME_META, isThemeName, themeByName } from './themes';
export type { ThemeMeta, ThemeName } from './themes';
export { DEFAULT_MAP_STYLE, MAP_STYLES, getMapStyleUrl } from './mapStyles';
export type { MapStyle } from './mapStyles';
export { DEFAULT_RING_TONE, RING_TONE_OPTIONS, isRingToneName, ringToneSound } from './ringTones';
export type { RingToneName, RingToneOption } from './ringTones';
export { circle, fontSize, radius, spacing, tokens } from './tokens';
export type { Tokens } from './tokens';
export {
  accentTextColor,
  brandTextColor,
  contrastRatio,
  dangerTextColor,
  onBrandColor,
  readableOn,
  readableShade,
  secondaryTextColor,
  tertiaryTextColor,
  withAlpha,
} from './readableColors';
