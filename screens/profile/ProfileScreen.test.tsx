/*
 * Drives the profile screen as a rider would, against a sandboxed server and fake platform
 * services. openProfile renders the route among placeholder screens; the tests then press and type
 * by accessibility label and look at the screen, the alerts, the stored user and the requests
 * counted by the sandbox. Faults and delays are set before the press that sends the request they
 * are meant for.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProfileRoute from '@/routes/(drawer)/profile';
import { authService } from '@/services/authService';
import { renderApp } from '@/test/renderApp';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

/**
 * The tests need the signed-in rider: they read the stored user with `!` and compare the screen
 * with it.
 */
const { sandbox, fakes } = setUpSandboxedApp({ signedIn: true });

/**
 * Builds a route component showing just a heading, which is enough to tell which screen was
 * reached.
 */
const titled = (title: string) =>
  function TitleOnly() {
    return <Text role="heading">{title}</Text>;
  };

/**
 * Resolves once the profile's heading is on screen, so that a test does not look for its buttons
 * too early.
 */
async function openProfile() {
  // This local `router` hides the imported one inside the function; the tests navigate with the
  // import.
  const router = await renderApp(
    {
      '(drawer)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(drawer)/index': titled('Home'),
      '(drawer)/profile': ProfileRoute,
      '(drawer)/history': titled('Ride History'),
      '(auth)/login': titled('Login'),
    },
    '/profile',
  );
  await screen.findByRole('heading', { name: 'My Profile' });
  return router;
}

/**
 * getByLabelText throws unless exactly one element matches, so each press also proves that its
 * button is there.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the screen passes to the input, not merely what the test typed.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Keeps the patterns of the notification haptics in the order played; other kinds of play become
 * an empty array and drop out.
 */
const notifications = () =>
  fakes.haptics.plays.flatMap((play) => (play.type === 'notification' ? [play.pattern] : []));

describe('editing the profile', () => {
  it('saves the texts and shows what was saved under the picture', async () => {
    // Read before anything is edited, so the later comparisons are with the original details.
    const signedIn = (await authService.getUserFromStorage())!;
    await openProfile();
    await press('Edit profile');
    expect(valueOf('Full name')).toBe(signedIn.fullName);

    // The name has two spaces on purpose. The form, the profile and the stored user must keep
    // both, while the text queries use one, because the testing library collapses runs of
    // whitespace before it compares.
    await type('Full name', 'Ada  Lovelace');
    await type('Phone', '+15550001111');
    await press('Save profile changes');
    // On screen at once, before the server has answered.
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Profile Updated'));
    expect(fakes.alerts.last()?.message).toBe('Your changes have been saved.');
    expect(notifications()).toEqual(['success']);
    expect(screen.queryByLabelText('Full name')).not.toBeOnTheScreen();
    const saved = await authService.getProfile();
    expect(saved).toMatchObject({ fullName: 'Ada  Lovelace', phone: '+15550001111' });
    // The stored user is checked apart from the profile, as a save has to update both.
    expect(await authService.getUserFromStorage()).toMatchObject({ fullName: 'Ada  Lovelace' });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('+15550001111')).toBeOnTheScreen();
    expect(screen.queryByText(signedIn.fullName)).not.toBeOnTheScreen();

    // Cancelling what was typed since goes back to what was saved.
    await press('Edit profile');
    expect(valueOf('Full name')).toBe('Ada  Lovelace');
    await type('Email', 'typed@example.com');
    await press('Cancel editing');
    await press('Edit profile');
    expect(valueOf('Full name')).toBe('Ada  Lovelace');
    // The email typed before Cancel is gone, and the saved name above has survived the same
    // Cancel.
    expect(valueOf('Email')).toBe(signedIn.email);
  });

  it('keeps the form open with an error when the server refuses', async () => {
    await openProfile();
    await press('Edit profile');
    await type('Full name', 'Grace Hopper');
    sandbox.hooks.faults.failNext('PATCH', '/rider/profile', 500, 'Down for a moment');

    await press('Save profile changes');

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
    expect(fakes.alerts.last()?.message).toBe('Failed to update profile. Please try again.');
    expect(notifications()).toEqual(['error']);
    // The refused text stays as the input's value. Text queries do not match input values, so the
    // check below concerns just the name shown outside the form.
    expect(valueOf('Full name')).toBe('Grace Hopper');
    // What was shown before the refused save is shown again.
    expect(screen.queryByText('Grace Hopper')).not.toBeOnTheScreen();
  });
});

it('starts a half-done edit and password change afresh when the rider comes back', async () => {
  const signedIn = (await authService.getUserFromStorage())!;
  await openProfile();
  await press('Change password');
  await type('Current password', 'typed');
  await press('Edit profile');
  await type('Full name', 'Left Half Typed');

  // The stack keeps the profile screen mounted under the history, so the forms are not reset by
  // unmounting the screen. `act` lets the updates from the navigation finish first.
  await act(async () => router.push('/history'));
  await screen.findByRole('heading', { name: 'Ride History' });
  await act(async () => router.back());
  await screen.findByRole('heading', { name: 'My Profile' });

  expect(screen.queryByLabelText('Full name')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Current password')).not.toBeOnTheScreen();
  // Closed forms alone would not prove the draft was dropped, so the form is opened again to see
  // the stored name.
  await press('Edit profile');
  expect(valueOf('Full name')).toBe(signedIn.fullName);
});

describe('changing the password', () => {
  // Which passwords are refused, and with what, is the table of passwordChangeProblem's own test.
  it('refuses a new password too short on the screen, without a request', async () => {
    await openProfile();
    await press('Change password');
    await type('Current password', 'correct horse');
    // Five characters, one short of the minimum of six.
    await type('New password', '12345');

    await press('Save new password');

    // Comparing the whole list also proves that no second alert was shown.
    expect(fakes.alerts.shown).toEqual([
      {
        title: 'Error',
        message: 'New password must be at least 6 characters.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(sandbox.hooks.requestCount('PUT', '/auth/password')).toBe(0);
  });

  it("shows the server's reason for a wrong current password and keeps the panel", async () => {
    await openProfile();
    await press('Change password');
    await type('Current password', 'not the password');
    await type('New password', 'brand new secret');

    await press('Save new password');

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Failed'));
    // The wording belongs to the server, so the test asks just for some text other than the card's
    // own fallback.
    expect(fakes.alerts.last()?.message).toEqual(expect.any(String));
    expect(fakes.alerts.last()?.message).not.toBe('Could not change password.');
    expect(valueOf('New password')).toBe('brand new secret');
  });

  it('changes it once however often Save is pressed, then closes the panel', async () => {
    const { email } = (await authService.getUserFromStorage())!;
    await openProfile();
    await press('Change password');
    // This has to be the rider's real current password, or the change would be refused as in the
    // test above.
    await type('Current password', newRider().password);
    await type('New password', 'brand new secret');
    // The delay keeps the first request open while Save is pressed again.
    sandbox.hooks.faults.setLatency(200, '/auth/password');

    await press('Save new password');
    // The Save button is not disabled while busy, so this press does reach the submit function;
    // the count of 1 below shows that it sends nothing more.
    await press('Save new password');

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Success'));
    expect(fakes.alerts.last()?.message).toBe('Password changed successfully.');
    expect(sandbox.hooks.requestCount('PUT', '/auth/password')).toBe(1);
    expect(screen.queryByLabelText('New password')).not.toBeOnTheScreen();
    // Logging in with the new password proves that the change took effect, beyond what the alert
    // says.
    await expect(authService.login(email, 'brand new secret')).resolves.toBeDefined();
  });
});

describe('the picture', () => {
  const PHOTO = 'file:///photos/me.png';
  // A 1x1 PNG: the sandbox stores what it is sent and serves it back.
  const PNG = Uint8Array.from(
    atob(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    ),
    (c) => c.charCodeAt(0),
  );

  // Gives undefined while the initials are shown, because just the image carries this test id.
  const shownPicture = () =>
    (screen.queryByTestId('profile-avatar')?.props.source as { uri?: string } | undefined)?.uri;

  it("shows the picked photo at once, then the service's copy, which the profile keeps", async () => {
    // The picker's result and the file's bytes are registered under the same address, so the
    // upload can find the content of the picked photo.
    fakes.imagePicker.next = { uri: PHOTO, canPreview: true };
    fakes.mediaFiles.files.set(PHOTO, PNG);
    // Without a delay the upload could end before the local photo and the spinner are checked.
    sandbox.hooks.faults.setLatency(200, '/media');
    await openProfile();

    await press('Change profile photo');
    expect(shownPicture()).toBe(PHOTO);
    expect(screen.getByTestId('avatar-uploading')).toBeOnTheScreen();

    await waitFor(() => expect(screen.queryByTestId('avatar-uploading')).not.toBeOnTheScreen());
    const { avatarUrl } = await authService.getProfile();
    expect(avatarUrl).toMatch(/^http.*\/media\/files\/[0-9a-f]{32}\.png$/);
    // The screen, the profile and the stored user must all hold the same address, no longer the
    // local file's.
    expect(shownPicture()).toBe(avatarUrl);
    expect((await authService.getUserFromStorage())?.avatarUrl).toBe(avatarUrl);
  });

  it('puts the previous picture back when the upload fails', async () => {
    fakes.imagePicker.next = { uri: PHOTO, canPreview: true };
    fakes.mediaFiles.files.set(PHOTO, PNG);
    sandbox.hooks.faults.failNext('POST', '/media', 500, 'Disk full');
    await openProfile();

    await press('Change profile photo');

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Upload Failed'));
    expect(fakes.alerts.last()?.message).toBe('Could not upload your photo. Please try again.');
    // This rider had no picture before, so putting the previous one back means showing the
    // initials again.
    expect(shownPicture()).toBeUndefined();
    expect(screen.queryByTestId('avatar-uploading')).not.toBeOnTheScreen();
  });

  it('does nothing when the rider cancels the picker', async () => {
    // No next photo is given to the fake picker, which stands for a cancelled pick.
    await openProfile();
    await press('Change profile photo');

    // Waiting for the pick matters: the checks below expect nothing to happen and would pass too
    // soon if the picker had not been asked yet.
    await waitFor(() => expect(fakes.imagePicker.picks).toBe(1));
    expect(sandbox.hooks.requestCount('POST', '/media')).toBe(0);
    expect(shownPicture()).toBeUndefined();
  });
});

it('logs out only when confirmed, ending the session on the server too', async () => {
  // Makes the null check at the end meaningful, since there was a stored user to remove.
  expect(await authService.getUserFromStorage()).not.toBeNull();
  await openProfile();

  await press('Log Out');
  expect(fakes.alerts.last()).toMatchObject({
    title: 'Log Out',
    message: 'Are you sure you want to log out?',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive' },
    ],
  });
  // Cancel is tried first in the same session, so the count of 1 at the end belongs to the
  // confirmed logout alone.
  await act(async () => fakes.alerts.press('Cancel'));
  expect(sandbox.hooks.requestCount('POST', '/auth/logout')).toBe(0);

  await press('Log Out');
  await act(async () => fakes.alerts.press('Log Out'));

  // The login screen is awaited before the request count and the stored user are read.
  await screen.findByRole('heading', { name: 'Login' });
  expect(sandbox.hooks.requestCount('POST', '/auth/logout')).toBe(1);
  expect(await authService.getUserFromStorage()).toBeNull();
});
