/*
 * Drives the permission rule without React, using a clock and a path that the test moves by hand.
 * setUp builds a guard whose permissions are both granted unless overridden; a test then awaits
 * onForeground and reads the collected paths or the number of location queries. Awaiting matters,
 * because the redirect comes only after both queries have ended.
 */
import { createPermissionGuard, isExcludedPath, type PermissionGuardDeps } from './permissionGuard';

function setUp(overrides: Partial<PermissionGuardDeps> = {}) {
  // The guard's last check time begins at 0, so the clock must start at 2000 or later for the
  // first return to be checked; 10,000 - 0 is well past the interval.
  const clock = { now: 10_000, path: '/' };
  const replaced: string[] = [];
  const location = jest.fn(async () => true);
  const notifications = jest.fn(async () => true);
  const guard = createPermissionGuard({
    // The clock is read at each call, so changing clock.now or clock.path affects a guard that
    // already exists.
    now: () => clock.now,
    currentPath: () => clock.path,
    replace: (path) => void replaced.push(path),
    hasLocationPermission: location,
    hasNotificationPermission: notifications,
    ...overrides,
  });
  return { guard, clock, replaced, location };
}

it.each(['/onboarding', '/login', '/register', '/forgot-password', '/reset-password', '/(auth)/x'])(
  'never acts on %s',
  async (path) => {
    const { guard, clock, replaced, location } = setUp({
      hasLocationPermission: async () => false,
    });
    clock.path = path;
    await guard.onForeground();
    expect(replaced).toEqual([]);
    expect(location).not.toHaveBeenCalled();
  },
);

// Near misses: '/login-help' merely begins like an excluded path, and listed paths must match
// whole. Only '/(auth)' works as a prefix.
it.each(['/', '/settings', '/login-help', '/route_preview'])('acts on %s', (path) => {
  expect(isExcludedPath(path)).toBe(false);
});

it('checks once within 2000 ms and again from 2000 ms on; a skipped return does not count', async () => {
  const { guard, clock, location } = setUp();
  await guard.onForeground();
  // 11,999 - 10,000 = 1999, which is under the interval, so this return is skipped and the last
  // check stays at 10,000.
  clock.now += 1999;
  await guard.onForeground();
  expect(location).toHaveBeenCalledTimes(1);

  // 12,000 - 10,000 = 2000 is no longer under the interval. Had the skipped return been recorded,
  // the difference would be 1 and no check would follow.
  clock.now += 1;
  await guard.onForeground();
  expect(location).toHaveBeenCalledTimes(2);

  // A return on an excluded path leaves the last check time alone.
  clock.path = '/login';
  clock.now += 5000;
  await guard.onForeground();
  clock.path = '/';
  // 17,001 - 12,000 = 5001, so the check runs. If the return on '/login' at 17,000 had counted,
  // the difference would be 1.
  clock.now += 1;
  await guard.onForeground();
  expect(location).toHaveBeenCalledTimes(3);
});

it.each([
  ['the location permission is withdrawn', { hasLocationPermission: async () => false }],
  ['notifications are refused', { hasNotificationPermission: async () => false }],
  ['asking for location fails', { hasLocationPermission: () => Promise.reject(new Error('x')) }],
  [
    'asking for notifications fails',
    { hasNotificationPermission: () => Promise.reject(new Error('x')) },
  ],
])('sends the rider to onboarding when %s', async (_, overrides) => {
  const { guard, replaced } = setUp(overrides);
  await guard.onForeground();
  expect(replaced).toEqual(['/onboarding']);
});

it('leaves the rider where they are when both are granted', async () => {
  const { guard, replaced } = setUp();
  await guard.onForeground();
  expect(replaced).toEqual([]);
});
