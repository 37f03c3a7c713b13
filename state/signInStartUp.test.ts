/*
 * Checks that a rider becoming present starts the device registration and the upload queue check.
 * The first test runs a real notification service against the sandbox and counts the posts that
 * reach it; the second stubs both dependencies and drives a session by hand, counting launch
 * checks.
 */
import type { User } from '@/services/api/records';
import { createNotificationService } from '@/services/notificationService';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { createSession } from './session';
import { createSignInStartUp } from './signInStartUp';

const { sandbox, fakes } = setUpSandboxedApp();

it.each([
  ['authorized', 1],
  ['denied', 0],
] as const)(
  'signing in with push permission %s registers the device %i time(s)',
  async (permission, posts) => {
    await signInNewRider();
    // Requests made by the sign-in itself are left out of the count.
    sandbox.hooks.resetRequestCounts();
    fakes.push.permission = permission;
    const notifications = createNotificationService();
    let asked: Promise<string | null> | undefined;
    let synced: Promise<void> | undefined;
    const startUp = createSignInStartUp({
      notifications: {
        // signedIn returns nothing and drops its promises, so these wrappers keep them for the
        // test to await.
        registerForPushNotificationsAsync: () =>
          (asked = notifications.registerForPushNotificationsAsync()),
        syncDeviceToken: (token) => (synced = notifications.syncDeviceToken(token)),
      },
      routeQueue: { checkOnLaunch: async () => undefined },
    });
    startUp.signedIn();
    await asked;
    // The token is handed on in the turn after it arrives.
    await new Promise((resolve) => setImmediate(resolve));
    // Without a token syncDeviceToken is not called, so synced stays undefined and this passes at
    // once.
    await synced;

    expect(sandbox.hooks.requestCount('POST', '/rider/device')).toBe(posts);
  },
);

it('checks the upload queue once for each rider the session announces', async () => {
  let launchChecks = 0;
  const startUp = createSignInStartUp({
    notifications: {
      registerForPushNotificationsAsync: async () => null,
      syncDeviceToken: async () => {},
    },
    routeQueue: {
      checkOnLaunch: async () => {
        launchChecks += 1;
      },
    },
  });
  const user: User = { id: 'u1', fullName: 'Rider One', email: 'r1@example.com', phone: '1' };

  const session = createSession();
  session.subscribe(startUp);

  session.follow(user);
  expect(launchChecks).toBe(1);
  // A refreshed record of the same rider is no new arrival.
  session.follow({ ...user, fullName: 'Rider Renamed' });
  expect(launchChecks).toBe(1);
  // Following null ends the rider's presence, so the same id counts as an arrival again: 1 + 1 =
  // 2.
  session.follow(null);
  session.follow(user);
  expect(launchChecks).toBe(2);
});
