/*
 * Drives the register route as a rider would, against a sandbox server: open it, fill the inputs
 * by their labels, press Register. The results are then read from the recorded alerts and haptics,
 * the server's request counts and the router's address. Sandbox and fakes are set up once for the
 * file and shared by the tests.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderAuthRoutes } from '@/test/appRoutes';
import { newRider, registerRider } from '@/test/riders';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

const { sandbox, fakes } = setUpSandboxedApp();

/**
 * The order matters: fill pairs these labels with its values by position, and riderValues lists a
 * rider's details in the same order.
 */
const FIELDS = [
  'Full Name input',
  'Email input',
  'Phone Number input',
  'Password input',
  'Confirm Password input',
] as const;

/**
 * Waits for the first input to appear, so the tests can go on to look up the others without
 * waiting.
 */
async function openRegister() {
  const router = await renderAuthRoutes('/register');
  await screen.findByLabelText('Full Name input');
  return router;
}

/**
 * The changes are awaited one by one, so an input's new text is rendered before the next one is
 * changed.
 */
async function fill(values: readonly string[]) {
  for (const [index, label] of FIELDS.entries()) {
    await fireEvent.changeText(screen.getByLabelText(label), values[index]);
  }
}

/**
 * Keeps the patterns of notification haptics and drops other kinds of play; the empty array is how
 * flatMap leaves an entry out.
 */
const notifications = () =>
  fakes.haptics.plays.flatMap((play) => (play.type === 'notification' ? [play.pattern] : []));

/**
 * The confirmation defaults to the rider's own password, so the values pass the matching check
 * unless a caller says otherwise.
 */
const riderValues = (rider: ReturnType<typeof newRider>, confirmation = rider.password) => [
  rider.fullName,
  rider.email,
  rider.phone,
  rider.password,
  confirmation,
];

// Which fields are refused, and with what, is the table of registrationProblem's own test.
it('refuses empty fields with an "Error" alert, a mark on each and no request', async () => {
  await openRegister();
  // Name and phone are empty, and the passwords differ as well. The alert must speak of the empty
  // fields, which shows that emptiness is checked before the match.
  await fill(['', 'a@b.c', '', 'one', 'two']);

  await fireEvent.press(screen.getByLabelText('Register'));

  expect(fakes.alerts.shown).toEqual([
    { title: 'Error', message: 'Please fill in all fields', buttons: [{ text: 'OK' }] },
  ]);
  expect(notifications()).toEqual(['error']);
  // Two marks, one for the name and one for the phone.
  expect(screen.queryAllByText('Required')).toHaveLength(2);
  expect(sandbox.hooks.requestCount('POST', '/auth/register')).toBe(0);
});

it('registers, gives the success cue and leaves for "/"', async () => {
  const rider = newRider();
  const router = await openRegister();
  await fill(riderValues(rider));

  await fireEvent.press(screen.getByLabelText('Register'));

  await screen.findByRole('heading', { name: 'Home' });
  // The guard draws home in the login's place at once; the address follows.
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  expect(notifications()).toEqual(['success']);
  // Logs in with a direct request instead of through the app, which proves that the server holds
  // the account under the password that was typed.
  const signIn = await fetch(`${sandbox.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: rider.email, password: rider.password }),
  });
  expect(signIn.status).toBe(200);
});

it('sends a one-character password as typed and leaves the verdict to the server', async () => {
  await openRegister();
  await fill(riderValues(newRider({ password: 'x' })));

  await fireEvent.press(screen.getByLabelText('Register'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Registration Failed'));
  // The request count shows that the refusal came from the server and not from a check on the
  // phone.
  expect(sandbox.hooks.requestCount('POST', '/auth/register')).toBe(1);
  // The screen's fallback text would mean that the server's own reason got lost.
  expect(fakes.alerts.last()?.message).not.toBe('Something went wrong');
});

it("shows the server's refusal and keeps every field", async () => {
  const { rider: taken } = await registerRider(sandbox);
  // New details throughout except for the email, which already belongs to a registered rider, so
  // that is what the server has to refuse.
  const values = riderValues({ ...newRider(), email: taken.email });
  const router = await openRegister();
  await fill(values);

  await fireEvent.press(screen.getByLabelText('Register'));

  await waitFor(() => expect(fakes.alerts.last()?.title).toBe('Registration Failed'));
  expect(fakes.alerts.last()?.message).toMatch(/\S/);
  expect(fakes.alerts.last()?.message).not.toBe('Something went wrong');
  expect(notifications()).toEqual(['error']);
  expect(router.getPathname()).toBe('/register');
  // Goes through the labels in the order used for filling and expects the typed values still in
  // place.
  FIELDS.forEach((label, index) =>
    expect(screen.getByLabelText(label)).toHaveProp('value', values[index]),
  );
});

it('labels each eye toggle for its own field', async () => {
  await openRegister();

  await fireEvent.press(screen.getByLabelText('Show confirm password'));

  // The confirmation is now readable while the password stays hidden. The labels tell the same
  // story: one toggle offers to hide, the other still offers to show.
  expect(screen.getByLabelText('Confirm Password input')).toHaveProp('secureTextEntry', false);
  expect(screen.getByLabelText('Password input')).toHaveProp('secureTextEntry', true);
  expect(screen.getByLabelText('Hide confirm password')).toBeOnTheScreen();
  expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
});

it('goes back to the login screen even when opened directly', async () => {
  const router = await openRegister();

  // The screen gives this label both to the button at the top and to the link under the form,
  // hence the lookup of all matches; the first is pressed.
  await fireEvent.press(screen.getAllByLabelText('Back to Login')[0]);

  expect(await screen.findByLabelText('Log In')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/login');
});
