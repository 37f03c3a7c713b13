/*
 * Draws the app's real routes and follows which style the status bar was given last as the rider
 * enters and leaves the auth screens. Theme and device are set to opposite schemes, so the last
 * style tells whose rule applied: 'dark' for the auth screens, 'light' for the theme.
 */
import { act, fireEvent, renderRouter, screen } from '@/test/renderApp';
import path from 'node:path';

import { authEvents } from '@/services/authEvents';
import { authService } from '@/services/authService';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { fakes } = setUpSandboxedApp();

// A dark theme on a light device: the auth screens follow the device, the rest the theme.
async function startWithDarkTheme() {
  // Stored before the routes are drawn, so that the settings find the dark theme when they load.
  await fakes.secureStore.setItem('settings_theme', 'dark');
  fakes.colorScheme.set('light');
  await renderRouter(path.join(__dirname, '..', '..', 'routes'), { initialUrl: '/' });
}

const lastStyle = () => fakes.statusBar.styles.at(-1);

async function signInOnScreen(rider: ReturnType<typeof newRider>) {
  // The form appears only after the start or a sign-out has settled, so the fields are not touched
  // before it is there.
  await screen.findByLabelText('Email input');
  await fireEvent.changeText(screen.getByLabelText('Email input'), rider.email);
  await fireEvent.changeText(screen.getByLabelText('Password input'), rider.password);
  await fireEvent.press(screen.getByLabelText('Log In'));
  await screen.findByRole('heading', { name: 'Home' });
}

it('leaves the auth screens their own status bar at start', async () => {
  await startWithDarkTheme();
  await screen.findByLabelText('Email input');
  expect(lastStyle()).toBe('dark');
});

it("brings the theme's status bar back when the rider leaves the auth screens", async () => {
  const rider = newRider();
  // Registering also leaves the rider signed in, which is why the app opens on onboarding below
  // and not on the login form.
  await authService.register(rider.fullName, rider.email, rider.phone, rider.password);
  // A missing permission keeps the rider on onboarding instead of moving on to the drawer.
  fakes.location.permissions.foreground = false;
  await startWithDarkTheme();
  await screen.findByRole('heading', { name: 'App Permissions' });
  expect(lastStyle()).toBe('light');

  // Ends the session from outside the screens, which takes the rider back to the login form.
  await act(async () => authEvents.emit('session-expired'));
  await screen.findByLabelText('Email input');
  expect(lastStyle()).toBe('dark');

  await signInOnScreen(rider);
  // The theme stayed dark throughout, so it is the change of session that makes the manager set
  // its style again. An effect that watched the theme alone would leave the bar on 'dark'.
  expect(lastStyle()).toBe('light');
});
