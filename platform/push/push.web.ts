import type { PermissionStatus } from '../permissionStatus';
import type { PushMessaging } from './types';

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const statusOf = (permission: NotificationPermission): PermissionStatus =>
  permission === 'granted' ? 'granted' : 'denied';

/** The browser build has no push token, so nothing is registered and no message arrives. */
export const pushImpl: PushMessaging = {
  requestPermission: async () => 'denied',
  // A browser withholds nothing the app asks about before it moves on.
  hasPostNotificationsPermission: async () => true,
  notificationsPermission: async () => {
    const notifications = browserNotifications();
    return notifications ? statusOf(notifications.permission) : 'unavailable';
  },
  // The browser's own prompt; it answers at once when the rider has decided before.
  requestNotificationsPermission: async () => {
    const notifications = browserNotifications();
    return notifications ? statusOf(await notifications.requestPermission()) : 'unavailable';
  },
  getToken: async () => {
    throw new Error('Push messaging is not available in the browser');
  },
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
};
