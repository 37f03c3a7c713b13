/*
 * Implements push messaging with Firebase and uses React Native's permission API for Android's
 * notification prompt. Each Firebase call loads the library first, then converts statuses and
 * messages to the port's own types. This import is type-only, so it loads nothing at run time.
 */
import type * as MessagingLibrary from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPermission } from './types';

type Library = typeof MessagingLibrary;

// Required on first use: the package reaches for its native module at import, which a jest run
// lacks, and importing this port must stay safe there.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('@react-native-firebase/messaging') as Library;
}

/**
 * Takes the loaded library as an argument because its status constants exist only after `load`.
 * Unrecognised statuses count as not determined.
 */
function toPermission(lib: Library, status: number): PushPermission {
  switch (status) {
    case lib.AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case lib.AuthorizationStatus.PROVISIONAL:
    case lib.AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case lib.AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

/**
 * Anything without a plain `data` object becomes an empty message instead of an error; arrays need
 * their own check because typeof calls them objects too.
 */
function toMessage(message: unknown): PushMessage {
  if (typeof message !== 'object' || message === null) return {};
  const { data } = message as { data?: unknown };
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { data: data as Record<string, unknown> }
    : {};
}

/** Firebase Cloud Messaging through its modular API. */
export const pushImpl: PushMessaging = {
  async requestPermission() {
    const lib = load();
    return toPermission(lib, await lib.requestPermission(lib.getMessaging()));
  },
  async hasPostNotificationsPermission() {
    // API level 33 is Android 13; level 32 answers true without asking the system.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    return PermissionsAndroid.check('android.permission.POST_NOTIFICATIONS');
  },
  async notificationsPermission() {
    return (await pushImpl.hasPostNotificationsPermission()) ? 'granted' : 'denied';
  },
  async requestNotificationsPermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'granted';
    const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
    // Every answer but a grant, including a permanent refusal, becomes denied.
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
  async getToken() {
    const lib = load();
    return lib.getToken(lib.getMessaging());
  },
  onMessage(handler) {
    const lib = load();
    return lib.onMessage(lib.getMessaging(), (message) => handler(toMessage(message)));
  },
  onNotificationOpenedApp(handler) {
    const lib = load();
    return lib.onNotificationOpenedApp(lib.getMessaging(), (message) =>
      handler(toMessage(message)),
    );
  },
  async getInitialNotification() {
    const lib = load();
    const message = await lib.getInitialNotification(lib.getMessaging());
    // The null check comes first because `toMessage` would turn null into {}, which looks like a
    // start from a tapped notification.
    return message ? toMessage(message) : null;
  },
};
