import type { PushMessaging } from './types';

/** The browser build has no push token, so nothing is registered and no message arrives. */
export const pushImpl: PushMessaging = {
  requestPermission: async () => 'denied',
  // A browser withholds nothing the app asks about before it moves on.
  hasPostNotificationsPermission: async () => true,
  // No push message reaches the browser build, so the browser's notification permission would
  // give the rider nothing: it is not there to give, and a refusal never blocks the way on.
  notificationsPermission: async () => 'unavailable',
  requestNotificationsPermission: async () => 'unavailable',
  getToken: async () => {
    throw new Error('Push messaging is not available in the browser');
  },
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
};
