import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';

import { useDeviceColorScheme } from '@/platform/colorScheme';

/** The navigator's own light or dark look; it follows the device, not the rider's theme. */
export function NavigationThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useDeviceColorScheme();
  return (
    <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>{children}</ThemeProvider>
  );
}
