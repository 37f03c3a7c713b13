import { StatusBar as NativeStatusBar } from 'react-native';

import type { StatusBar } from './types';

export const statusBarImpl: StatusBar = {
  setStyle(style) {
    try {
      NativeStatusBar.setBarStyle(style === 'light' ? 'light-content' : 'dark-content', true);
    } catch {
      // A status bar that keeps its old colours is no reason to stop drawing.
    }
  },
};
