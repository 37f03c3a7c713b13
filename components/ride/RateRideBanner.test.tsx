/*
 * Plays a ride through to its end against the sandbox while the rider stays on a screen that holds
 * just the banner, then follows the banner to the ride's screen. The driver is prepared before the
 * app is drawn, and the ride is requested and offered through the ride holder rather than by
 * presses.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { holders, renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { RateRideBanner } from './RateRideBanner';

const { sandbox } = setUpSandboxedApp({ signedIn: true, timeScale: 200 });

const PICKUP = { lat: 32.221, lng: -98.202, address: '1 Oak Street' };
const DROPOFF = { lat: 32.2248, lng: -98.2025, address: '26 Oak Street', name: 'Bluebonnet' };

const routes = {
  index: () => <RateRideBanner />,
  route_preview: () => <Text role="heading">Route Preview</Text>,
};

/**
 * Reads the holder anew on each call, so later checks see the current ride, and fails with a clear
 * message if it is not there.
 */
const ride = () => {
  if (!holders.ride) throw new Error('The ride holder is not drawn');
  return holders.ride;
};

it('offers a ride that ended while the rider was elsewhere for rating, and opens it', async () => {
  sandbox.hooks.rides.setDriverDecision('driver-03', 'accept');
  // Puts the driver at latitude 32.223, just north of the pickup at 32.221.
  sandbox.hooks.rides.placeDriver('driver-03', { lat: PICKUP.lat + 0.002, lng: PICKUP.lng });
  await renderApp(routes, '/');
  await waitFor(() => expect(holders.ride?.requestRide).toBeDefined());
  expect(screen.queryByRole('button', { name: 'Rate this ride' })).toBeNull();

  await act(async () => {
    await ride().requestRide(PICKUP, DROPOFF, 0);
    await ride().offerToDriver('driver-03', 5);
  });
  // The wait may take up to 30 seconds, which has to stay below the whole test's limit of 40.
  await waitFor(() => expect(ride().activeRide?.status).toBe('completed'), { timeout: 30_000 });

  await fireEvent.press(await screen.findByRole('button', { name: 'Rate this ride' }));
  expect(await screen.findByRole('heading', { name: 'Route Preview' })).toBeOnTheScreen();
  sandbox.hooks.rides.setDriverDecision('driver-03', null);
}, 40_000);
