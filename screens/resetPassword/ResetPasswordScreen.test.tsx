/*
 * Takes the reset screen through a refusal on the phone, a refusal by the server and a complete
 * reset, against a sandbox server. Codes come from the server's outbox, as a rider would get them
 * by mail. The last test also covers the way in and out: resuming from the login screen, going
 * back, and returning there when done.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { newRider } from '@/test/riders';
import { renderPasswordResetRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { PASSWORD_RESET_STATE_KEY } from '../../components/auth/passwordResetState';

const { sandbox, fakes } = setUpSandboxedApp();

const RESET = '/auth/reset-password';
/**
 * The spaces inside it are deliberate: the tests add another at either end to show that passwords
 * are not trimmed.
 */
const NEW_PASSWORD = 'a brand new secret';

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const notifications = () =>
  fakes.haptics.plays.flatMap((play) => (play.type === 'notification' ? [play.pattern] : []));

/**
 * The router returned here belongs to the rendered routes and hides the imported one of the same
 * name, which the last test uses to push an address.
 */
async function openReset() {
  const router = await renderPasswordResetRoutes('/reset-password');
  await screen.findByRole('heading', { name: 'Enter Reset Code' });
  return router;
}

/**
 * Talks to the sandbox server directly, for steps that are not the screen's own: preparing an
 * account and checking the login afterwards.
 */
async function post(path: string, body: unknown) {
  return fetch(`${sandbox.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Registers a new rider, asks for a reset and picks the mail sent to that address. The statuses
 * are checked on the way, so a broken preparation fails here and not later as a puzzling result on
 * the screen.
 */
async function riderWithCode() {
  const rider = newRider();
  expect((await post('/auth/register', rider)).status).toBe(201);
  expect((await post('/auth/forgot-password', { email: rider.email })).status).toBe(200);
  const mail = sandbox.hooks.outbox().find((entry) => entry.to === rider.email);
  if (!mail) throw new Error('no reset code was mailed');
  // Clears the counts so that the preparation's own requests do not show up in what a test counts.
  sandbox.hooks.resetRequestCounts();
  return { rider, code: mail.code };
}

// Which texts are refused, and with what, is the table of resetProblem's own test.
it('refuses differing passwords before sending, with the alert and an error cue', async () => {
  await openReset();
  await type('Reset code input', '123456');
  await type('New password input', NEW_PASSWORD);
  // Differs from the first by one trailing space, which must be enough for a refusal.
  await type('Confirm password input', `${NEW_PASSWORD} `);

  await fireEvent.press(screen.getByLabelText('Reset Password'));

  expect(fakes.alerts.shown).toEqual([
    {
      title: "Passwords Don't Match",
      message: 'Please make sure both passwords match.',
      buttons: [{ text: 'OK' }],
    },
  ]);
  expect(notifications()).toEqual(['error']);
  expect(sandbox.hooks.requestCount('POST', RESET)).toBe(0);
});

it("shows the server's reason for a wrong code and keeps every text", async () => {
  const { code } = await riderWithCode();
  // Sure to be wrong: if the mailed code happens to be 000000, 111111 is typed instead.
  const wrong = code === '000000' ? '111111' : '000000';
  const router = await openReset();
  expect(screen.getByLabelText('Reset code input')).toHaveProp('maxLength', 6);
  await type('Reset code input', wrong);
  await type('New password input', NEW_PASSWORD);
  await type('Confirm password input', NEW_PASSWORD);

  await fireEvent.press(screen.getByLabelText('Reset Password'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Reset Failed'));
  // The screen's own fallback is worded differently, so this text can only have come from the
  // server.
  expect(fakes.alerts.last()?.message).toBe('Invalid or expired reset code');
  expect(notifications()).toEqual(['error']);
  expect(router.getPathname()).toBe('/reset-password');
  expect(screen.getByLabelText('Reset code input')).toHaveProp('value', wrong);
  expect(screen.getByLabelText('New password input')).toHaveProp('value', NEW_PASSWORD);
  expect(screen.getByLabelText('Confirm password input')).toHaveProp('value', NEW_PASSWORD);
});

it('resumed from the login screen, goes back to it, and a good code sets the password and ends the reset', async () => {
  const { rider, code } = await riderWithCode();
  // Stored before the routes are rendered, so the login screen finds a reset under way and leads
  // on to the code.
  fakes.keyValueStore.entries.set(
    PASSWORD_RESET_STATE_KEY,
    JSON.stringify({ email: rider.email, requestedAt: Date.now() }),
  );
  const app = await renderPasswordResetRoutes('/login');
  await screen.findByRole('heading', { name: 'Enter Reset Code' });
  expect(app.getPathname()).toBe('/reset-password');

  await fireEvent.press(screen.getByLabelText('Back to Forgot Password'));
  // The button's label speaks of the forgot-password screen, but there is an earlier screen to go
  // back to, the login, and that wins over the fallback.
  await waitFor(() => expect(app.getPathname()).toBe('/login'));

  // Pushing the address happens outside the testing library's own events, so act is needed for the
  // new screen to be rendered before going on.
  await act(async () => router.push('/reset-password'));
  await screen.findByRole('heading', { name: 'Enter Reset Code' });
  await type('Reset code input', code);
  // The passwords go exactly as typed, spaces included.
  await type('New password input', ` ${NEW_PASSWORD}`);
  await type('Confirm password input', ` ${NEW_PASSWORD}`);
  await fireEvent.press(screen.getByLabelText('Reset Password'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Password Updated'));
  expect(fakes.alerts.last()?.message).toBe(
    'Your password has been reset successfully. Please log in with your new password.',
  );
  expect(notifications()).toEqual(['success']);
  // The stored reset is already gone while the alert is still open, before OK is pressed.
  expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false);

  await act(async () => fakes.alerts.press('OK'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  // Logs in with the leading space included, which would fail if the screen had trimmed the
  // password.
  const signIn = await post('/auth/login', { email: rider.email, password: ` ${NEW_PASSWORD}` });
  expect(signIn.status).toBe(200);
});
