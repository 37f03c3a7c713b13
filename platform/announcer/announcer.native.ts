import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export const announcerImpl: Announcer = {
  announce(message) {
    try {
      AccessibilityInfo.announceForAccessibility(message);
    } catch {
      // Without a screen reader service there is nobody to tell.
    }
  },
};
