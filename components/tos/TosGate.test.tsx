/*
 * Drives the terms dialog through the whole app against the sandbox server: when it appears, when
 * agreeing is allowed, what gets stored, and what declining does. Every test starts signed in as a
 * new rider with no agreement. The gate then checks the preferences once home is open, so anything
 * a test stores beforehand must be saved before openHome. Results are read back from the server,
 * and PATCH requests are counted to show that nothing was written too early or twice.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/routes/_layout';

import { authService } from '@/services/authService';
import { settingsService } from '@/services/settingsService';
import { useAuth, type AuthContextValue } from '@/state/AuthProvider';
import { act, fireEvent, guardedStackOf, renderRouter, screen, waitFor } from '@/test/renderApp';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import { TERMS_RENEWAL_MS } from './termsAgreement';
import { TosGate } from './TosGate';

const { sandbox, fakes } = setUpSandboxedApp();

// New accounts here start as real ones do: without any agreement.
beforeEach(async () => {
  // Must come before the sign-up it affects. The counts are reset last, so that requests made
  // while signing up are not in them.
  sandbox.hooks.setTermsAgreedAtSignUp(false);
  await signInNewRider();
  sandbox.hooks.resetRequestCounts();
});

const seen: { auth?: AuthContextValue } = {};

function Home() {
  const auth = useAuth();
  // With no dependency list this runs after every render, so `seen.auth` follows each change of
  // session.
  useEffect(() => {
    seen.auth = auth;
  });
  return <Text role="heading">Home</Text>;
}

function LoginProbe() {
  return <Text role="heading">Login</Text>;
}

const routes = { index: Home, '(auth)/login': LoginProbe };
const GuardedStack = guardedStackOf(routes);

/** The gate where the root layout has it: beside the stack, living across its screens. */
function GateLayout() {
  return (
    <AppProviders>
      <GuardedStack />
      <TosGate />
    </AppProviders>
  );
}

async function openHome() {
  await renderRouter({ _layout: GateLayout, ...routes }, { initialUrl: '/' });
}

async function serverPreferences() {
  return settingsService.fetchPreferences();
}

/** Scrolls the terms so that `distance` units are left below the visible part. */
async function scrollTermsTo(distance: number) {
  // For a distance of 40 the offset is 2000 - 600 - 40 = 1360; the visible part then ends at 1960,
  // 40 short of the end.
  await fireEvent.scroll(screen.getByTestId('terms-text'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - distance },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

// The check waits for the session restore and the settings start, which take a while here.
const findTerms = () =>
  screen.findByRole('heading', { name: 'Terms of Service' }, { timeout: 5000 });

const preferenceWrites = () => sandbox.hooks.requestCount('PATCH', '/rider/preference');

it('asks a new account once, and agreeing only after reading to the end stores the agreement', async () => {
  const before = Date.now();
  await openHome();
  await findTerms();
  expect(screen.getByText('↓ Scroll down to continue ↓')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Scroll to Agree'));
  await scrollTermsTo(40);
  // At 40 units from the end the button still refuses, and at 39 it gives way: the limit is
  // strictly below 40.
  await fireEvent.press(screen.getByText('Scroll to Agree'));
  expect(preferenceWrites()).toBe(0);

  await scrollTermsTo(39);
  expect(screen.queryByText('↓ Scroll down to continue ↓')).not.toBeOnTheScreen();
  await fireEvent.press(screen.getByText('I Agree'));

  await waitFor(() =>
    expect(screen.queryByRole('heading', { name: 'Terms of Service' })).not.toBeOnTheScreen(),
  );
  const stored = await serverPreferences();
  // An exact match: a first agreement stores these two fields and no riderMonthAgreed, which
  // belongs to a renewal.
  expect(stored).toEqual({
    riderInitialAgreed: true,
    riderLastAgreedTimestamp: expect.any(String),
  });
  const agreedAt = Date.parse(String(stored.riderLastAgreedTimestamp));
  expect(agreedAt).toBeGreaterThanOrEqual(before);
  expect(agreedAt).toBeLessThanOrEqual(Date.now());
  expect(preferenceWrites()).toBe(1);
});

describe('a text that fits whole on the screen', () => {
  // A content height of 580 inside a view of 600 leaves nothing to scroll, so no scroll event can
  // unlock the button. The two heights are reported separately, and either may come first.
  const reportContent = () =>
    fireEvent(screen.getByTestId('terms-text'), 'contentSizeChange', 400, 580);
  const reportViewport = () =>
    fireEvent(screen.getByTestId('terms-text'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });

  it.each([
    ['its height first', [reportContent, reportViewport]],
    ['the screen height first', [reportViewport, reportContent]],
  ])('offers "I Agree" without a scroll, reported %s', async (_, reports) => {
    await openHome();
    await findTerms();
    for (const report of reports) await report();
    expect(screen.getByText('I Agree')).toBeOnTheScreen();
  });
});

it('asks again when the last agreement is 30 days old, and a renewal keeps the other preferences', async () => {
  // Exactly the renewal period before now, so by the time the gate checks, the agreement is at
  // least that old and counts as due.
  const lastAgreed = new Date(Date.now() - TERMS_RENEWAL_MS).toISOString();
  await settingsService.savePreferences({
    theme: 'ocean',
    riderInitialAgreed: true,
    riderLastAgreedTimestamp: lastAgreed,
  });
  await openHome();
  await findTerms();
  await scrollTermsTo(0);
  await fireEvent.press(screen.getByText('I Agree'));

  await waitFor(() => expect(preferenceWrites()).toBe(1));
  const stored = await serverPreferences();
  expect(stored).toMatchObject({
    theme: 'ocean',
    riderInitialAgreed: true,
    riderMonthAgreed: true,
  });
  expect(Date.parse(String(stored.riderLastAgreedTimestamp))).toBeGreaterThan(
    Date.parse(lastAgreed),
  );
});

it('stays on "Go Back", signs out on "Sign Out", and asks again at the next sign-in with "I Agree" ready', async () => {
  await openHome();
  await findTerms();
  await scrollTermsTo(0);

  await fireEvent.press(screen.getByText('Cancel'));
  expect(fakes.alerts.last()).toMatchObject({
    title: 'Terms Required',
    message: 'You must agree to the Terms of Service to use Corvela. You will be signed out.',
    buttons: [
      { text: 'Go Back', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive' },
    ],
  });
  await act(async () => fakes.alerts.press('Go Back'));
  expect(screen.getByRole('heading', { name: 'Terms of Service' })).toBeOnTheScreen();
  expect(seen.auth?.user).not.toBeNull();

  // Read before signing out, while the session still has its user; the sign-in further down needs
  // it.
  const email = seen.auth?.user?.email ?? '';
  await fireEvent.press(screen.getByText('Cancel'));
  // Besides signing out, this button clears the gate's record of having checked. Without that, the
  // second sign-in in the same run would not be asked.
  await act(async () => fakes.alerts.press('Sign Out'));
  await screen.findByRole('heading', { name: 'Login' });
  expect(await authService.getUserFromStorage()).toBeNull();
  expect(screen.queryByRole('heading', { name: 'Terms of Service' })).not.toBeOnTheScreen();
  expect(preferenceWrites()).toBe(0);

  // Relies on newRider() giving the same password as the account made in beforeEach.
  await act(async () => seen.auth?.signIn(email, newRider().password));
  await findTerms();
  // Nothing was scrolled since this sign-in. The gate keeps the dialog mounted after the first ask
  // and only hides it, so the earlier reading to the end still counts.
  expect(screen.getByText('I Agree')).toBeOnTheScreen();
});
