import { act, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { installPlatformFakes, type PlatformFakes } from '@/test/platformFakes';

let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

// The whole app as it ships, on the device fakes. Nothing here reaches a network: with nothing
// stored the session restore asks the server nothing.
async function startApp() {
  const router = await renderRouter(path.join(__dirname, '..', 'routes'), { initialUrl: '/' });
  await screen.findByLabelText('Email input');
  return router;
}

it('starts a signed-out rider on the login screen, with the splash screen hidden', async () => {
  const router = await startApp();

  expect(router.getSegments()).toEqual(['(auth)', 'login']);
  expect(fakes.splashScreen.hideCalls).toBeGreaterThan(0);
});

it('draws the offline banner over the screens while the device is offline', async () => {
  await startApp();

  await act(async () => fakes.connectivity.report({ isConnected: false }));
  expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email input')).toBeOnTheScreen();

  await act(async () => fakes.connectivity.report({ isConnected: true }));
  expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
});
