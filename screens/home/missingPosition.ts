import { alerts } from '@/platform/alerts';
import { locationPlatform } from '@/platform/location';

export const SETTINGS_ROUTE = '/(drawer)/settings';

export const NO_POSITION_TITLE = 'Location Needed';

export const NO_POSITION_MESSAGES = {
  notAllowed:
    'Corvela does not know where you are, so it cannot plan the ride. Allow location access ' +
    'for Corvela in your device or browser settings, or switch on Mock Location in Settings to ' +
    'start from the test location.',
  noGeolocation:
    'This device or browser gives no position, so Corvela cannot plan the ride from where you ' +
    'are. Switch on Mock Location in Settings to start from the test location.',
  notYet:
    'Your position has not been found yet. Please try again in a moment, or switch on Mock ' +
    'Location in Settings to start from the test location.',
} as const;

async function whyMissing(): Promise<keyof typeof NO_POSITION_MESSAGES> {
  if (!locationPlatform.isAvailable()) return 'noGeolocation';
  try {
    return (await locationPlatform.hasForegroundPermission()) ? 'notYet' : 'notAllowed';
  } catch {
    return 'notAllowed';
  }
}

/**
 * A destination chosen while the rider's position is unknown cannot open a route: say what is
 * missing and how to fix it, with a way to the mock location switch.
 */
export async function explainMissingPosition(openSettings: () => void): Promise<void> {
  const reason = await whyMissing();
  alerts.show(NO_POSITION_TITLE, NO_POSITION_MESSAGES[reason], [
    { text: 'OK', style: 'cancel' },
    { text: 'Open Settings', onPress: openSettings },
  ]);
}
