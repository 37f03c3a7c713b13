// The work that runs once each time a signed-in rider becomes present (a restored session at
// start, or a new sign-in): registering this device for push messages, and sending the route
// uploads left over from earlier runs.
import { logger } from '@/platform/logger';
import { notificationService } from '@/services/notificationService';
import { routeQueueService } from '@/services/routeQueueService';

export type SignInStartUpDeps = {
  notifications: {
    registerForPushNotificationsAsync(): Promise<string | null>;
    syncDeviceToken(token: string): Promise<void>;
  };
  routeQueue: { checkOnLaunch(): Promise<unknown> };
};

const pushLog = logger.withPrefix('[Push]');
const rideLog = logger.withPrefix('[Ride]');

export function createSignInStartUp(overrides: Partial<SignInStartUpDeps> = {}) {
  const deps: SignInStartUpDeps = {
    notifications: notificationService,
    routeQueue: routeQueueService,
    ...overrides,
  };
  function run() {
    void deps.notifications
      .registerForPushNotificationsAsync()
      .then((token) => (token ? deps.notifications.syncDeviceToken(token) : undefined))
      .catch((error: unknown) => pushLog.info('Could not register the device', error));
    // The queue keeps what it could not send and tries again at the next sign-in.
    void deps.routeQueue
      .checkOnLaunch()
      .catch((error: unknown) => rideLog.info('Could not send the pending routes', error));
  }

  return {
    /** The session's listener: the work runs once for each rider who becomes present. */
    signedIn: run,
    signedOut() {},
  };
}

export type SignInStartUp = ReturnType<typeof createSignInStartUp>;
