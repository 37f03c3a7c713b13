/*
 * Runs the home routes with a faked location platform and chooses a destination with and without a
 * known position. Without one, an alert must name the reason and the rider stays on home; with the
 * mock location on, the same choice opens the route preview. The choice is made through the ride
 * state in `holders`, not by tapping.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { holders, renderHomeRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { NO_POSITION_MESSAGES, NO_POSITION_TITLE } from './missingPosition';

const { fakes } = setUpSandboxedApp({ signedIn: true });

const DESTINATION = { lat: 32.23, lng: -98.2, name: 'Library', address: '1 Library Lane' };

/**
 * Tied to the message keys, so a reason that has no message fails type checking.
 */
type Reason = keyof typeof NO_POSITION_MESSAGES;

it.each<[string, () => void, Reason]>([
  [
    'location is refused',
    () => {
      fakes.location.permissions.foreground = false;
    },
    'notAllowed',
  ],
  [
    'the device has no positions',
    () => {
      fakes.location.available = false;
    },
    'noGeolocation',
  ],
  ['no fix has come yet', () => {}, 'notYet'],
])(
  'choosing a destination while %s says what is missing, and opens nothing',
  async (_, arrange, reason) => {
    // Has to come before the render, so that the app already starts under the faked condition. The
    // "no fix" case changes nothing here.
    arrange();
    const router = await renderHomeRoutes();
    expect(holders.ride?.currentLocation).toBeNull();

    await act(async () => holders.ride?.setSelectedDestination({ ...DESTINATION }));

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe(NO_POSITION_TITLE));
    expect(fakes.alerts.last()).toMatchObject({
      message: NO_POSITION_MESSAGES[reason],
      buttons: [{ text: 'OK', style: 'cancel' }, { text: 'Open Settings' }],
    });
    // Kept, as any destination chosen before a position is known.
    expect(holders.ride?.selectedDestination).toEqual(DESTINATION);
    // The kept destination alone must not navigate.
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByRole('heading', { name: 'Route Preview' })).not.toBeOnTheScreen();
  },
);

it('with the mock location switched on, the same choice opens the route preview', async () => {
  // With permission refused, the position awaited below comes from the mock switch and not from
  // the device.
  fakes.location.permissions.foreground = false;
  const router = await renderHomeRoutes();
  await act(async () => holders.settings?.toggleMockLocation());
  // Choosing before this position arrives would lead to the alert instead of the preview.
  await waitFor(() => expect(holders.ride?.currentLocation).not.toBeNull());

  await act(async () => holders.ride?.setSelectedDestination({ ...DESTINATION }));

  await screen.findByRole('heading', { name: 'Route Preview' });
  expect(router.getPathname()).toBe('/route_preview');
  expect(fakes.alerts.shown).toEqual([]);
});
