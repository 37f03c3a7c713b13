/*
 * Turns the app's own haptic names into expo-haptics calls. The strength or pattern picks the
 * library's constant from a table, and the library's promise goes straight back, so a rejection
 * reaches the caller.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactStrength, NotificationPattern } from './types';

const impactStyles: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

const notificationTypes: Record<NotificationPattern, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

export const hapticsImpl: Haptics = {
  impact: (strength) => ExpoHaptics.impactAsync(impactStyles[strength]),
  notification: (pattern) => ExpoHaptics.notificationAsync(notificationTypes[pattern]),
};
