import { Appearance } from 'react-native';

import type { DeviceColorScheme } from './types';

/** React Native's Appearance on every platform; on the web it follows prefers-color-scheme. */
export const colorSchemeImpl: DeviceColorScheme = {
  get: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  answer() {
    const scheme = Appearance.getColorScheme();
    return scheme === 'light' || scheme === 'dark' ? scheme : null;
  },
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
