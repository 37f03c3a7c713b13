// Kept out of the folder's index: the tables there load without React or the settings holder.
import { useSettings } from '@/state/SettingsProvider';

import { tokens, type Tokens } from './tokens';
import type { Theme } from './types';
import { createStyleMaker } from './styleMaker';

/** The rider's theme with the fixed scales beside its colours. */
export type AppTheme = Theme & Tokens;

const withTokens = new WeakMap<Theme, AppTheme>();

/** One object per theme record, so sheets made from it can be kept per theme. */
export function appThemeOf(theme: Theme): AppTheme {
  let appTheme = withTokens.get(theme);
  if (!appTheme) {
    appTheme = { ...theme, ...tokens };
    withTokens.set(theme, appTheme);
  }
  return appTheme;
}

export function useTheme(): AppTheme {
  return appThemeOf(useSettings((state) => state.theme));
}

/** `const useStyles = makeStyles((theme) => ({ ... }))` beside a component, `useStyles()` in it. */
export const makeStyles = createStyleMaker(useTheme);
