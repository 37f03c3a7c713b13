/*
 * Drives the forgot-password screen through its routes against a sandbox server and device fakes.
 * Each test types an address, presses the send button and then reads what was left behind: alerts,
 * notification haptics, mails in the outbox, the stored reset record and the current path. A
 * request that goes well is followed past the alert to the code entry, and its record is then
 * checked at the edge of its lifetime. The failing cases must leave no record and keep the rider
 * on the same path.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { newRider } from '@/test/riders';
import { renderPasswordResetRoutes } from '@/test/appRoutes';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import {
  checkPasswordResetResume,
  parsePasswordResetState,
  PASSWORD_RESET_STATE_KEY,
} from '../../components/auth/passwordResetState';

const { sandbox, fakes } = setUpSandboxedApp();

const FORGOT = '/auth/forgot-password';

async function openForgot() {
  const router = await renderPasswordResetRoutes('/forgot-password');
  await screen.findByRole('heading', { name: 'Forgot Password' });
  return router;
}

/**
 * Registers straight over HTTP, without the screen, and clears the request counters afterwards so
 * that the registration does not show up in a test's counts.
 */
async function registeredRider() {
  const rider = newRider();
  const answer = await fetch(`${sandbox.apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rider),
  });
  expect(answer.status).toBe(201);
  sandbox.hooks.resetRequestCounts();
  return rider;
}

/**
 * Keeps the patterns of notification plays in order and drops other kinds: an impact followed by a
 * success notification gives ['success'].
 */
const notifications = () =>
  fakes.haptics.plays.flatMap((play) => (play.type === 'notification' ? [play.pattern] : []));
const stored = () =>
  parsePasswordResetState(fakes.keyValueStore.entries.get(PASSWORD_RESET_STATE_KEY) ?? null);

it('refuses an address of spaces with "Email Required" and sends nothing', async () => {
  await openForgot();
  await fireEvent.changeText(screen.getByLabelText('Email input'), '   ');

  await fireEvent.press(screen.getByLabelText('Send Reset Code'));

  expect(fakes.alerts.shown).toEqual([
    {
      title: 'Email Required',
      message: 'Please enter your email address.',
      buttons: [{ text: 'OK' }],
    },
  ]);
  expect(notifications()).toEqual(['error']);
  expect(sandbox.hooks.requestCount('POST', FORGOT)).toBe(0);
});

it('sends the trimmed address, keeps the request for 15 minutes and leads on to the code entry', async () => {
  const rider = await registeredRider();
  const router = await openForgot();
  expect(screen.getByLabelText('Email input')).toHaveProp('autoFocus', true);
  await fireEvent.changeText(screen.getByLabelText('Email input'), `  ${rider.email} `);
  // Taken before the press, so that the stored time must lie between this moment and the one read
  // after the alert.
  const before = Date.now();

  await fireEvent.press(screen.getByLabelText('Send Reset Code'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Code Sent'));
  expect(fakes.alerts.last()?.message).toBe(
    'A 6-digit code has been sent to your email. It expires in 15 minutes.',
  );
  expect(notifications()).toEqual(['success']);
  expect(sandbox.hooks.outbox().filter((mail) => mail.to === rider.email)).toHaveLength(1);
  const state = stored();
  expect(state?.email).toBe(rider.email);
  expect(state?.requestedAt).toBeGreaterThanOrEqual(before);
  expect(state?.requestedAt).toBeLessThanOrEqual(Date.now());
  expect(router.getPathname()).toBe('/forgot-password');

  // The alert's button carries the navigation, which is why the path is still the old one just
  // before this press.
  await act(async () => fakes.alerts.press('OK'));
  await screen.findByRole('heading', { name: 'Enter Reset Code' });
  expect(router.getPathname()).toBe('/reset-password');

  // The record as written is what the login screen resumes from, up to the last millisecond.
  const requestedAt = state?.requestedAt ?? 0;
  // Fifteen minutes are 15 × 60 × 1000 = 900,000 ms, so 899,999 is the last moment that resumes.
  // This check has to come first, because the one at 900,000 removes the record.
  expect(await checkPasswordResetResume(requestedAt + 899_999)).toBe('resume');
  expect(stored()).toEqual(state);
  expect(await checkPasswordResetResume(requestedAt + 900_000)).toBe('stay');
  expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false);
});

// The last column counts the mails to the rider. Keeping the record comes after sending, so a
// failed write still leaves 1 mail, while a refusal by the server leaves 0.
it.each([
  [
    'the device cannot keep the request, although the mail went out',
    () => fakes.keyValueStore.failWritesTo(PASSWORD_RESET_STATE_KEY),
    'Could not send reset email.',
    1,
  ],
  [
    'the server refuses with a reason',
    () => sandbox.hooks.faults.failNext('POST', FORGOT, 503, 'Mail is resting'),
    'Mail is resting',
    0,
  ],
])('shows "Error" when %s, and stays', async (_, arrange, message, mails) => {
  const rider = await registeredRider();
  arrange();
  const router = await openForgot();
  await fireEvent.changeText(screen.getByLabelText('Email input'), rider.email);

  await fireEvent.press(screen.getByLabelText('Send Reset Code'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Error'));
  expect(fakes.alerts.shown).toEqual([{ title: 'Error', message, buttons: [{ text: 'OK' }] }]);
  // Looks at the latest notification alone, so an earlier one would not fail the case.
  expect(notifications().at(-1)).toBe('error');
  expect(sandbox.hooks.outbox().filter((mail) => mail.to === rider.email)).toHaveLength(mails);
  expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false);
  expect(router.getPathname()).toBe('/forgot-password');
  expect(screen.getByLabelText('Send Reset Code')).toHaveTextContent('Send Reset Code');
});
