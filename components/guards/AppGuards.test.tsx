/*
 * Runs the permission guard, the status bar manager and the hydration bridge together inside the
 * real state holders, with fakes for the phone and a sandbox answering the requests. A test sets
 * up the rider and what the fakes will answer first, then draws the routes with
 * renderGuardedRoutes, which waits for the first heading. After that it drives the guards from
 * outside, by changing the app state or by acting through holders, and looks at the heading shown,
 * the styles recorded or the requests counted.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import type { AppActivity } from '@/platform/appState';
import { placesService } from '@/services/placesService';
import { settingsService } from '@/services/settingsService';
import { holders, renderGuardedRoutes } from '@/test/appRoutes';
import { registerRider } from '@/test/riders';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp();

/** The phone moves the app to this state; the guard must be listening. */
async function comeBack(state: AppActivity = 'active') {
  // Without this check a test that expects no redirect would also pass when the guard had never
  // subscribed.
  if (fakes.appState.listenerCount === 0) throw new Error('nothing listens to the app state');
  await act(async () => fakes.appState.set(state));
}

describe('PermissionGuard', () => {
  it('sends the rider from home to onboarding on return without location, not at start', async () => {
    await signInNewRider();
    fakes.location.permissions.foreground = false;
    await renderGuardedRoutes('/', 'Home');

    // The guard reacts to 'active' alone, so this step must change nothing. Home still showing
    // also proves that starting without the permission did not redirect.
    await comeBack('background');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeOnTheScreen();
    await comeBack('active');

    await screen.findByRole('heading', { name: 'Onboarding' });
  });

  it.each([
    ['refused', false],
    ['unknown because asking fails', new Error('no answer')],
  ])('sends the rider to onboarding when posting notifications is %s', async (_, answer) => {
    await signInNewRider();
    // An Error given as the answer makes the query fail, which the guard counts as a refusal, so
    // both rows end on the same screen.
    fakes.push.postNotifications = answer;
    await renderGuardedRoutes('/', 'Home');

    await comeBack();

    await screen.findByRole('heading', { name: 'Onboarding' });
  });

  it('keeps a rider with permissions where they are', async () => {
    await signInNewRider();
    const check = jest.spyOn(fakes.location, 'hasForegroundPermission');
    await renderGuardedRoutes('/', 'Home');
    // Counted after drawing, so that only a check caused by the return itself makes up the one
    // extra call expected below.
    const before = check.mock.calls.length;

    await comeBack();
    // Home is on the screen before the guard has looked as well, so the heading proves something
    // only once the check has been seen to run.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(before + 1));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeOnTheScreen();
  });

  it.each([
    ['/login', 'Login'],
    ['/reset-password', 'Reset Password'],
  ])('never leads to onboarding from %s', async (url, heading) => {
    // With location refused, the excluded path is what holds the guard back here; on '/' the same
    // refusal leads to onboarding.
    fakes.location.permissions.foreground = false;
    await renderGuardedRoutes(url, heading);

    await comeBack();

    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Onboarding' })).not.toBeOnTheScreen();
  });
});

describe('the status bar', () => {
  it('follows the theme setting at once, and not the device colour scheme', async () => {
    await signInNewRider();
    await renderGuardedRoutes('/', 'Home');
    await waitFor(() => expect(holders.settings?.isLoaded).toBe(true));
    await act(async () => holders.settings?.setThemeName('dark'));
    // The style names the colour of the bar's content, not of the theme, so a dark theme gives
    // 'light'.
    expect(fakes.statusBar.styles.at(-1)).toBe('light');

    await act(async () => holders.settings?.setThemeName('light'));
    expect(fakes.statusBar.styles.at(-1)).toBe('dark');

    // Comparing the length catches a repeated style too, which a look at the last entry alone
    // would miss.
    const count = fakes.statusBar.styles.length;
    await act(async () => fakes.colorScheme.set('dark'));
    expect(fakes.statusBar.styles).toHaveLength(count);
  });
});

describe('the pull of server-side settings and places at sign-in', () => {
  it("takes the rider's server-side places and settings from the one profile read at start", async () => {
    await signInNewRider();
    const home = { name: 'Home', lat: 32.2248, lng: -98.2025, address: '26 Oak Street' };
    await placesService.savePlaces([home]);
    await settingsService.savePreferences({ appTheme: 'ocean' });
    // Saving the places and the theme above sends requests of its own; from here on the count
    // covers only what drawing the app causes.
    sandbox.hooks.resetRequestCounts();

    await renderGuardedRoutes('/', 'Home');

    await waitFor(() => expect(holders.savedPlaces?.places).toEqual([home]));
    await waitFor(() => expect(holders.settings?.isHydrated).toBe(true));
    expect(holders.settings?.currentThemeName).toBe('ocean');
    // The bridge starts both pulls without waiting for either, so a count of 1 means that they
    // share a single read.
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(1);
  });

  it('pulls nothing while signed out, and pulls when the rider signs in', async () => {
    const { rider } = await registerRider(sandbox);
    // The spy has to be in place before the routes are drawn, or a pull made at start would go
    // unnoticed.
    const places = jest.spyOn(placesService, 'fetchSavedPlaces');
    await renderGuardedRoutes('/login', 'Login');
    expect(places).not.toHaveBeenCalled();

    await act(async () => holders.auth?.signIn(rider.email, rider.password));

    await waitFor(() => expect(places).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(holders.savedPlaces?.isHydrated).toBe(true));
  });
});
