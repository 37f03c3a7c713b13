import type { PushMessage, PushMessaging, PushPermission } from './types';

export type FakePush = PushMessaging & {
  /** What the permission request answers; authorized at first. */
  permission: PushPermission | Error;
  /** What the post-notifications check answers; granted at first, a failure when an Error. */
  postNotifications: boolean | Error;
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
