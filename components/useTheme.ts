// Beside the screens rather than in theme/: the theme tables load without React or the settings
// holder, and only this hook reads which one the rider chose.
import { useSettings } from '@/state/SettingsProvider';
import { appThemeOf, type AppTheme } from '@/theme/appTheme';
import { createStyleMaker } from '@/theme/styleMaker';

export type { AppTheme } from '@/theme/appTheme';

export function useTheme(): AppTheme {
  return appThemeOf(useSettings((state) => state.theme));
}

/** `const useStyles = makeStyles((theme) => ({ ... }))` beside a component, `useStyles()` in it. */
export const makeStyles = createStyleMaker(useTheme);
