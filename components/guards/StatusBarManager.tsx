import { useEffect } from 'react';

import { statusBar } from '@/platform/statusBar';
import { useSettings } from '@/state/SettingsProvider';

/** Light content on a dark theme, dark content on a light one; follows the theme at once. */
export function StatusBarManager() {
  const dark = useSettings((state) => state.theme.dark);
  useEffect(() => {
    statusBar.setStyle(dark ? 'light' : 'dark');
  }, [dark]);
  return null;
}
