/*
 * Drives the login screen through the auth routes against a sandboxed server and fake device
 * services, and judges it by what a rider would notice: alerts, haptic cues, the address and the
 * requests sent. The first group covers submitting, from refused input to a completed sign-in. The
 * second seeds the key-value store with a password reset record before the screen opens, since the
 * screen checks it on mounting. The last test covers the eye toggle alone.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderAuthRoutes } from '@/test/appRoutes';
import { registerRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { PASSWORD_RESET_STATE_KEY } from '../../components/auth/passwordResetState';

const { sandbox, fakes } = setUpSandboxedApp();

/**
 * Waits for the e-mail field before handing back the router, so that the immediate getBy lookups
 * in the tests find a drawn form.
 */
async function openLogin() {
  const router = await renderAuthRoutes('/login');
  await screen.findByLabelText('Email input');
  return router;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Reduces the haptic plays to the patterns of the notification kind, in order, so other kinds of
 * feedback do not disturb the exact comparisons.
 */
const notifications = () =>
  fakes.haptics.plays.flatMap((play) => (play.type === 'notification' ? [play.pattern] : []));

/**
 * Registering talks to the sandbox too, so the counts are reset afterwards and a test's totals
 * start from zero.
 */
async function registeredRider() {
  const { rider } = await registerRider(sandbox);
  sandbox.hooks.resetRequestCounts();
  return rider;
}

describe('submitting', () => {
  it.each([
    ['the button, e-mail empty', '', 'secret', 'button'],
    ['the button, password empty', 'a@example.com', '', 'button'],
    ['the go key, e-mail empty', '', 'secret', 'go key'],
  ])(
    'refuses %s with the "Error" alert, an error cue and no request',
    async (_, email, password, via) => {
      await openLogin();
      await type('Email input', email);
      await type('Password input', password);

      // The button calls the form's submit and the go key its submitEvenIfBusy, so the empty-field
      // check has to hold on both paths.
      if (via === 'button') await fireEvent.press(screen.getByLabelText('Log In'));
      else await fireEvent(screen.getByLabelText('Password input'), 'submitEditing');

      expect(fakes.alerts.shown).toEqual([
        {
          title: 'Error',
          message: 'Please enter both email and password',
          buttons: [{ text: 'OK' }],
        },
      ]);
      expect(notifications()).toEqual(['error']);
      expect(sandbox.hooks.requestCount('POST', '/auth/login')).toBe(0);
    },
  );

  // The screen's own check lets spaces through, so this request must reach the server, and the
  // alert's message comes from the reply instead of the 'Something went wrong' fallback.
  it("sends fields of spaces untrimmed and shows the server's reason when it refuses", async () => {
    await openLogin();
    await type('Email input', '   ');
    await type('Password input', ' ');

    await fireEvent.press(screen.getByLabelText('Log In'));

    await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Login Failed'));
    expect(fakes.alerts.last()?.message).toBe('Invalid email or password');
    expect(notifications()).toEqual(['error']);
    expect(sandbox.hooks.requestCount('POST', '/auth/login')).toBe(1);
    // A refused login must not set off an attempt to refresh a session.
    expect(sandbox.hooks.requestCount('POST', '/auth/refresh')).toBe(0);
    expect(screen.getByLabelText('Log In')).toHaveTextContent('Log In');
  });

  it('ignores presses while busy, then signs in, clears the reset record and leaves for "/"', async () => {
    const rider = await registeredRider();
    // The record is 3,600,000 ms old, an hour against a limit of 15 minutes, so the screen deletes
    // it on opening instead of moving on to the reset.
    fakes.keyValueStore.entries.set(
      PASSWORD_RESET_STATE_KEY,
      JSON.stringify({ email: rider.email, requestedAt: Date.now() - 3_600_000 }),
    );
    const router = await openLogin();
    // The opening check has to finish its deletion before the record is stored again. Otherwise it
    // could remove the second record as well, and the last expectation would say nothing about the
    // sign-in.
    await waitFor(() =>
      expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false),
    );
    // Stored again (a code requested meanwhile in another tab, say): the sign-in deletes it.
    fakes.keyValueStore.entries.set(PASSWORD_RESET_STATE_KEY, '{}');
    // The 300 ms delay keeps the first login request pending while the further presses arrive.
    sandbox.hooks.faults.setLatency(300, '/auth/login');
    await type('Email input', rider.email);
    await type('Password input', rider.password);

    await fireEvent.press(screen.getByLabelText('Log In'));
    await fireEvent.press(screen.getByLabelText('Log In'));
    expect(await screen.findByTestId('busy-spinner')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Log In'));

    await screen.findByRole('heading', { name: 'Home' });
    // The guard draws home in the login's place at once; the address follows.
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // Three presses, one request: the second came right after the first and the third with the
    // spinner already showing.
    expect(sandbox.hooks.requestCount('POST', '/auth/login')).toBe(1);
    expect(notifications()).toEqual(['success']);
    expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false);
    expect(fakes.alerts.shown).toEqual([]);
  });
});

describe('resuming a password reset', () => {
  // A fixed clock makes the ages exact to the millisecond, which the cases on either side of the
  // 15-minute limit need.
  const now = 1_800_000_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
  });
  afterEach(() => jest.restoreAllMocks());

  const stored = (requestedAt: number) => JSON.stringify({ email: 'a@example.com', requestedAt });

  // 899,999 ms is one millisecond short of 15 minutes, the oldest record that still resumes.
  it.each([
    ['just requested', stored(now)],
    ['requested 14:59.999 ago', stored(now - 899_999)],
  ])('goes on to the code entry when %s, keeping the record', async (_, text) => {
    fakes.keyValueStore.entries.set(PASSWORD_RESET_STATE_KEY, text);
    const router = await renderAuthRoutes('/login');

    await screen.findByRole('heading', { name: 'Reset Password' });
    expect(router.getPathname()).toBe('/reset-password');
    // Comparing the whole text shows that the record was not rewritten either, so its age keeps
    // counting from the original request.
    expect(fakes.keyValueStore.entries.get(PASSWORD_RESET_STATE_KEY)).toBe(text);
  });

  // The limit itself is already too old: 900,000 ms is exactly 15 minutes. A stamp 60,000 ms ahead
  // gives a negative age, which must not pass as fresh.
  it.each([
    ['requested exactly 15 minutes ago', stored(now - 900_000)],
    ['stamped in the future', stored(now + 60_000)],
  ])('stays and deletes the record when %s', async (_, text) => {
    fakes.keyValueStore.entries.set(PASSWORD_RESET_STATE_KEY, text);
    const router = await openLogin();

    await waitFor(() =>
      expect(fakes.keyValueStore.entries.has(PASSWORD_RESET_STATE_KEY)).toBe(false),
    );
    expect(router.getPathname()).toBe('/login');
  });

  // Each case brings a function instead of a value, because the table is built while the file
  // loads and the store must be prepared inside the test.
  it.each([
    [
      'a damaged record',
      () => fakes.keyValueStore.entries.set(PASSWORD_RESET_STATE_KEY, '{"email":'),
    ],
    ['an unreadable store', () => fakes.keyValueStore.failReadsOf(PASSWORD_RESET_STATE_KEY)],
  ])('stays quietly with %s', async (_, arrange) => {
    arrange();
    const router = await openLogin();

    expect(router.getPathname()).toBe('/login');
    expect(fakes.alerts.shown).toEqual([]);
  });
});

// The toggle's label names what a press would do next, so finding 'Show password' again at the end
// means the text is masked once more.
it('flips the password between masked and shown with the eye toggle', async () => {
  await openLogin();
  expect(screen.getByLabelText('Password input')).toHaveProp('secureTextEntry', true);

  await fireEvent.press(screen.getByLabelText('Show password'));

  expect(screen.getByLabelText('Password input')).toHaveProp('secureTextEntry', false);
  await fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
});
