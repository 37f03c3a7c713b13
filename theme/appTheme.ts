import { tokens, type Tokens } from './tokens';
import type { Theme } from './types';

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
