import { useEffect } from 'react';

import { statusBar } from '@/platform/statusBar';
import { useAuth } from '@/state/AuthProvider';
import { useSettings } from '@/state/SettingsProvider';

/**
 * Light content on a dark theme, dark content on a light one; follows the theme at once. The auth
 * screens set their own from the device's scheme, so the theme's is put back whenever the rider
 * leaves them, even when the theme itself has not changed meanwhile. The session guards keep a
 * signed-out rider in those screens and a signed-in one out of them, so the session tells which.
 */
export function StatusBarManager() {
  const dark = useSettings((state) => state.theme.dark);
  const isInAuthScreens = useAuth((state) => state.user === null);
  useEffect(() => {
    if (!isInAuthScreens) statusBar.setStyle(dark ? 'light' : 'dark');
  }, [dark, isInAuthScreens]);
  return null;
}
