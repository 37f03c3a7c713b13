import type { PermissionStatus } from '../permissionStatus';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** A message as the push messaging service hands it over; `data` is the flat map it carries. */
export type PushMessage = { data?: Readonly<Record<string, unknown>> };

export type PushMessaging = {
  requestPermission(): Promise<PushPermission>;
  /**
   * Whether the system lets the app post notifications, asked without prompting: Android 13 and
   * later hold POST_NOTIFICATIONS back until granted; elsewhere nothing is withheld at this level.
   */
  hasPostNotificationsPermission(): Promise<boolean>;
  /**
   * The permission to show notifications as the rider can grant it, asked without prompting: on
   * Android 13 and later POST_NOTIFICATIONS, in a browser its notification permission.
   */
  notificationsPermission(): Promise<PermissionStatus>;
  /** Asks the rider for that permission where the device has one to ask for. */
  requestNotificationsPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** Notifications the rider taps while the app runs in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
};
