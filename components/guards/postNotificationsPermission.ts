import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android 13 and later ask for POST_NOTIFICATIONS at run time; elsewhere there is nothing to be
 * withheld here, so it counts as granted. Never prompts.
 */
export async function hasPostNotificationsPermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  return PermissionsAndroid.check('android.permission.POST_NOTIFICATIONS');
}
