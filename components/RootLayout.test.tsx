/*
 * Starts the app from its real route directory on device fakes and checks where a start leads: the
 * login for a signed-out rider, onboarding for a signed-in one. The stack is checked along with
 * the address, because a screen left beneath would be reachable with the back button. The last
 * table tests the address rewriting by itself, without drawing anything.
 */
import { act, renderRouter, screen } from '@/test/renderApp';
import path from 'node:path';

import { redirectSystemPath } from '@/routes/+native-intent';
import { authService } from '@/services/authService';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp();

const routesDir = path.join(__dirname, '..', 'routes');

// The whole app as it ships, on the device fakes, started as a phone starts it from its icon.
async function startApp() {
  return renderRouter(routesDir, { initialUrl: '/' });
}

/** The names of the root stack's screens, bottom first: what Android's back button walks. */
function rootStack(router: Awaited<ReturnType<typeof startApp>>): string[] {
  // The outermost state wraps the app in a single route, and the root stack is the state nested in
  // it. While there is no nested state the result is an empty list.
  const stack = router.getRouterState()?.routes[0]?.state;
  return stack?.routes.map((route) => route.name) ?? [];
}

it('starts a signed-out rider on the login screen, with the splash screen hidden', async () => {
  const router = await startApp();
  await screen.findByLabelText('Email input');

  expect(router.getSegments()).toEqual(['(auth)', 'login']);
  expect(rootStack(router)).toEqual(['(auth)']);
  // More than one call is fine: the session gate hides the splash each time its effect runs with
  // loading finished.
  expect(fakes.splashScreen.hideCalls).toBeGreaterThan(0);
});

it('starts a signed-in rider on onboarding, with nothing beneath it', async () => {
  const rider = newRider();
  // Registered before the app starts, so the start finds a session to restore.
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);

  // A missing permission keeps onboarding on the screen instead of moving on to the drawer.
  fakes.location.permissions.foreground = false;

  const router = await startApp();
  await screen.findByRole('heading', { name: 'App Permissions' });

  expect(router.getSegments()).toEqual(['onboarding']);
  expect(rootStack(router)).toEqual(['onboarding']);
});

it('draws the offline banner over the screens while the device is offline', async () => {
  await startApp();
  await screen.findByLabelText('Email input');

  await act(async () => fakes.connectivity.report({ isConnected: false }));
  expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  // The login field is still there, so the banner lies over the screen and does not replace it.
  expect(screen.getByLabelText('Email input')).toBeOnTheScreen();

  await act(async () => fakes.connectivity.report({ isConnected: true }));
  expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
});

// On a first start, an address with no page of its own goes to onboarding, whatever its scheme or
// query: "/?utm=x" counts as home. An address that names a page passes through unchanged, and so
// does "/" when the app is already running (`initial` false).
it.each([
  ['/', true, '/onboarding'],
  ['corvela:///', true, '/onboarding'],
  ['corvela://', true, '/onboarding'],
  ['exp://192.168.1.5:8081/--/', true, '/onboarding'],
  ['/?utm=x', true, '/onboarding'],
  ['/favorites', true, '/favorites'],
  ['corvela:///ride_details?rideId=7', true, 'corvela:///ride_details?rideId=7'],
  ['/', false, '/'],
])('a phone handing over %s (first: %s) opens %s', (address, initial, opened) => {
  expect(redirectSystemPath({ path: address, initial })).toBe(opened);
});
