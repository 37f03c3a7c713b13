import type { Haptics, ImpactStrength, NotificationPattern } from './types';

// Vibration lengths in ms, alternating on and off; a stronger impact is a longer pulse.
const impactPatterns: Record<ImpactStrength, number[]> = {
  light: [20],
  medium: [40],
  heavy: [70],
};

const notificationPatterns: Record<NotificationPattern, number[]> = {
  success: [40, 80, 40],
  warning: [60, 100, 60],
  error: [70, 90, 70, 90, 70],
};

/** Browsers without the Vibration API (desktop, iOS Safari) simply feel nothing. */
function vibrate(pattern: number[]): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
  return Promise.resolve();
}

export const hapticsImpl: Haptics = {
  impact: (strength) => vibrate(impactPatterns[strength]),
  notification: (pattern) => vibrate(notificationPatterns[pattern]),
};
