import { logFailure, logger } from '@/platform/logger';
import { pushMessaging, type PushMessage } from '@/platform/push';

import { apiClient } from './api/apiClient';
import { endpoints, type RequestBody } from './api/endpoints';

/** The flat map of named texts a push message carries. */
export type PushData = Readonly<Record<string, string>>;

export type PushHandler = (data: PushData) => void;

export const CHAT_MESSAGE_TYPE = 'chat_message';

const log = logger.withPrefix('[Push]');

/** The message's data as texts; null when it carries none. */
export function toPushData(message: PushMessage | null | undefined): PushData | null {
  const data = message?.data;
  if (!data) return null;
  const entries = Object.entries(data).flatMap(([name, value]): [string, string][] => {
    if (typeof value === 'string') return [[name, value]];
    if (typeof value === 'number' || typeof value === 'boolean') return [[name, String(value)]];
    if (typeof value === 'object' && value !== null) return [[name, JSON.stringify(value)]];
    return [];
  });
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/** A chat message belongs to the chat holder; the type is compared without regard to case. */
export function isChatMessage(data: PushData): boolean {
  return data.type?.toLowerCase() === CHAT_MESSAGE_TYPE;
}

function subscribeSafely(subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch (error) {
    log.warn('Could not subscribe to push messages', error);
    return () => {};
  }
}

/** One per run of the app: the notification that started it belongs to this run alone. */
export function createNotificationService() {
  // Asked of the phone once: Android hands the launch notification out a single time, yet every
  // subscriber must see it.
  let launchData: Promise<PushData | null> | undefined;
  const launchNotification = () =>
    (launchData ??= pushMessaging.getInitialNotification().then(toPushData, (error: unknown) => {
      logFailure(log, 'The launch notification could not be read')(error);
      return null;
    }));
  // The launch notification belongs to the run's first session: every subscription made while one
  // of that session's is still live. Once they have all ended it is spent, so a later sign-in (maybe
  // of another rider) is never handed an old message.
  let liveSubscriptions = 0;
  let isLaunchSpent = false;

  return {
    /** The push token, or null when permission is refused or anything fails. */
    async registerForPushNotificationsAsync(): Promise<string | null> {
      try {
        const permission = await pushMessaging.requestPermission();
        if (permission !== 'authorized' && permission !== 'provisional') return null;
        const token = await pushMessaging.getToken();
        return typeof token === 'string' && token.length > 0 ? token : null;
      } catch {
        // A device without push services, or a rider who said no, is usual: such a rider has none.
        return null;
      }
    },

    /** Registers the token with the service; never fails. */
    async syncDeviceToken(token: string): Promise<void> {
      const body: RequestBody<'registerDevice'> = { token, platform: 'android', type: 'fcm' };
      try {
        await apiClient.post(endpoints.registerDevice.path, body);
      } catch (error) {
        log.error('Failed to sync device token', error);
      }
    },

    /**
     * Hands the data of foreground messages and of tapped notifications to the two handlers, and
     * once the launch notification's data to the opened handler of each subscription of the run's
     * first session. Messages without data are ignored; ending the subscription twice does nothing.
     */
    addListeners(onForeground: PushHandler, onOpened: PushHandler): () => void {
      let isActive = true;
      const offForeground = subscribeSafely(() =>
        pushMessaging.onMessage((message) => {
          const data = toPushData(message);
          if (data) onForeground(data);
        }),
      );
      const offOpened = subscribeSafely(() =>
        pushMessaging.onNotificationOpenedApp((message) => {
          const data = toPushData(message);
          if (data) onOpened(data);
        }),
      );
      const holdsLaunch = !isLaunchSpent;
      if (holdsLaunch) {
        liveSubscriptions += 1;
        void launchNotification().then((data) => {
          // A subscription ended before the answer came belongs to a rider who has left.
          if (data && isActive) onOpened(data);
        });
      }
      return () => {
        if (!isActive) return;
        isActive = false;
        offForeground();
        offOpened();
        if (holdsLaunch) {
          liveSubscriptions -= 1;
          if (liveSubscriptions === 0) isLaunchSpent = true;
        }
      };
    },
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;

export const notificationService = createNotificationService();
