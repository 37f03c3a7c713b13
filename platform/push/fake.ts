import type { PermissionStatus } from '../permissionStatus';
import type { PushMessage, PushMessaging, PushPermission } from './types';

export type FakePush = PushMessaging & {
  /** What the permission request answers; authorized at first. */
  permission: PushPermission | Error;
  /** What the post-notifications check answers; granted at first, a failure when an Error. */
  postNotifications: boolean | Error;
  /** What asking for the notifications permission answers; granted at first, a failure when an Error. */
  notificationsPrompt: PermissionStatus | Error;
  /** How often the rider was asked for the notifications permission. */
  readonly notificationsRequests: number;
  /** The device token; a failure when an Error. */
  token: string | Error;
  /** Handlers still subscribed to foreground messages and to opened notifications. */
  readonly subscriberCounts: { foreground: number; opened: number };
  /** How often the app asked for the notification that started it. */
  readonly initialNotificationRequests: number;
  /** The app was started by tapping this notification; the phone hands it out once, as Android does. */
  launchWith(message: PushMessage): void;
  deliverForeground(message: PushMessage): void;
  openNotification(message: PushMessage): void;
};

export function createFakePush(): FakePush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let launchMessage: PushMessage | null = null;
  let initialNotificationRequests = 0;
  let notificationsRequests = 0;

  function subscribe(set: Set<(message: PushMessage) => void>, handler: (m: PushMessage) => void) {
    // A wrapper per subscription, so the same handler subscribed twice counts twice.
    const entry = (message: PushMessage) => handler(message);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  const fake: FakePush = {
    permission: 'authorized',
    postNotifications: true,
    notificationsPrompt: 'granted',
    get notificationsRequests() {
      return notificationsRequests;
    },
    token: 'fake-fcm-token',
    get subscriberCounts() {
      return { foreground: foreground.size, opened: opened.size };
    },
    get initialNotificationRequests() {
      return initialNotificationRequests;
    },
    launchWith(message) {
      launchMessage = message;
    },
    deliverForeground(message) {
      for (const handler of [...foreground]) handler(message);
    },
    openNotification(message) {
      for (const handler of [...opened]) handler(message);
    },

    async requestPermission() {
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async hasPostNotificationsPermission() {
      if (fake.postNotifications instanceof Error) throw fake.postNotifications;
      return fake.postNotifications;
    },
    async notificationsPermission() {
      return (await fake.hasPostNotificationsPermission()) ? 'granted' : 'denied';
    },
    async requestNotificationsPermission() {
      notificationsRequests += 1;
      if (fake.notificationsPrompt instanceof Error) throw fake.notificationsPrompt;
      // What the rider answered is what later checks report.
      fake.postNotifications = fake.notificationsPrompt === 'granted';
      return fake.notificationsPrompt;
    },
    async getToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onMessage: (handler) => subscribe(foreground, handler),
    onNotificationOpenedApp: (handler) => subscribe(opened, handler),
    async getInitialNotification() {
      initialNotificationRequests += 1;
      const message = launchMessage;
      launchMessage = null;
      return message;
    },
  };
  return fake;
}
