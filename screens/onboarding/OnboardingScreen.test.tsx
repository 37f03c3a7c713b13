import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import OnboardingRoute from '@/routes/onboarding';
import { renderApp } from '@/test/renderApp';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * Builds a screen that shows nothing but a heading, enough to recognise where navigation has ended
 * up.
 */
const titled = (title: string) =>
  function TitleOnly() {
    return <Text role="heading">{title}</Text>;
  };

/**
 * Pass `awaitScreen: false` when the permissions already suffice: onboarding may be gone before
 * its heading could be found. The drawer is a route group, so its index has the path '/'.
 */
async function openOnboarding({ awaitScreen = true } = {}) {
  const router = await renderApp(
    {
      onboarding: OnboardingRoute,
      '(drawer)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(drawer)/index': titled('Home'),
      '(auth)/login': titled('Login'),
    },
    '/onboarding',
  );
  if (awaitScreen) await screen.findByRole('heading', { name: 'App Permissions' });
  return router;
}

/** Waits until no card spins any more, so the statuses are the checks' answers. */
async function checksDone() {
  await waitFor(() => expect(screen.queryAllByTestId('permission-checking')).toHaveLength(0));
}

/**
 * Gives the labels in card order, so a test can compare the whole list and notice a button too
 * many as well as one too few.
 */
const enableButtons = () =>
  screen
    .queryAllByRole('button', { name: /^Enable / })
    .map((button) => button.props.accessibilityLabel);

it('stays with "Enable" on the notification card only when notifications alone are refused', async () => {
  fakes.push.postNotifications = false;
  const router = await openOnboarding();
  await checksDone();

  expect(enableButtons()).toEqual(['Enable Notifications']);
  expect(screen.queryByText('Continue')).not.toBeOnTheScreen();
  expect(router.getPathname()).toBe('/onboarding');
  // The splash screen has to go once onboarding stays in front, or the cards would remain covered.
  expect(fakes.splashScreen.hideCalls).toBeGreaterThan(0);
});

it.each([
  ['a refused camera, which is not required', () => (fakes.cameraPermission.current = 'denied')],
  ['a device without positions', () => (fakes.location.available = false)],
])('moves on to the drawer at once with %s', async (_, arrange) => {
  arrange();
  const router = await openOnboarding({ awaitScreen: false });

  await screen.findByRole('heading', { name: 'Home' });
  expect(router.getPathname()).toBe('/');
});

it('hides a permission the device lacks and says so', async () => {
  // One permission must still be refused here; otherwise the screen would move on before the note
  // about the camera could be read.
  fakes.location.permissions.foreground = false;
  fakes.cameraPermission.current = 'unavailable';
  await openOnboarding();
  await checksDone();

  expect(screen.queryByTestId('permission-camera')).not.toBeOnTheScreen();
  expect(screen.getByText('Not available on this device: Camera Access.')).toBeOnTheScreen();
  expect(enableButtons()).toEqual(['Enable Location Access']);
});

// Which answers count as allowed is the table of permissionItems' own test.
it.each([
  ['only the messaging service allows it', 'denied', 'authorized', true],
  ['nobody allows it', 'denied', 'denied', false],
] as const)('asking for notifications moves on when %s', async (_, shown, messaging, movesOn) => {
  // Refused at first, so the card has an Enable button to press; the next two lines set what the
  // prompt and the messaging service answer afterwards.
  fakes.push.postNotifications = false;
  fakes.push.notificationsPrompt = shown;
  fakes.push.permission = messaging;
  const router = await openOnboarding();
  await checksDone();

  await fireEvent.press(screen.getByRole('button', { name: 'Enable Notifications' }));

  if (movesOn) {
    await screen.findByRole('heading', { name: 'Home' });
    expect(router.getPathname()).toBe('/');
  } else {
    // The button stays on its card while the request runs, so finding it proves nothing by itself.
    // Waiting for the request first shows that the prompt was really asked.
    await waitFor(() => expect(fakes.push.notificationsRequests).toBe(1));
    await screen.findByRole('button', { name: 'Enable Notifications' });
    expect(router.getPathname()).toBe('/onboarding');
  }
});

it('moves on without a tap when the rider comes back having allowed location', async () => {
  fakes.location.permissions.foreground = false;
  const router = await openOnboarding();
  await checksDone();
  const card = screen.getByTestId('permission-location');
  expect(within(card).getByRole('button', { name: 'Enable Location Access' })).toBeOnTheScreen();

  // Changed behind the screen's back, as in the system settings; nothing is checked again until
  // the app state turns active.
  fakes.location.permissions.foreground = true;
  await act(async () => fakes.appState.set('active'));

  await screen.findByRole('heading', { name: 'Home' });
  expect(router.getPathname()).toBe('/');
});
