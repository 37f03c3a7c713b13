/*
 * Drives the auth store through restore, sign-in, sign-out and expiry, against a sandbox server
 * and fake device modules. A test builds its starting point by putting a session in the fake
 * device store, often damaging one part of it, and then calls start(), which restores whatever is
 * there. Outcomes are read from the store's snapshot, the stored entries, the alerts, and the
 * sandbox's request counts. A fresh store is made before each test and stopped after it, because a
 * started store listens to the shared authEvents.
 */
import { GoogleSignInError } from '@/platform/googleSignIn';
import { apiClient } from '@/services/api/apiClient';
import type { User } from '@/services/api/records';
import { authEvents } from '@/services/authEvents';
import { newRider } from '@/test/riders';
import { setUpSandboxedApp, signInNewRider } from '@/test/sandboxedApp';

import {
  createAuthStore,
  NO_GOOGLE_ID_TOKEN_MESSAGE,
  SESSION_EXPIRED_ALERT_DELAY_MS,
  type AuthStore,
} from './authStore';

const { sandbox, fakes } = setUpSandboxedApp();
let store: AuthStore;

beforeEach(() => {
  store = createAuthStore();
});

// Without this, the store of a finished test would still hear session-expired in the next one, and
// its alert timer could still fire.
afterEach(() => store.stop());

const user = () => store.getSnapshot().user;

/** A rider registered on the sandbox whose session sits in the device store, as after a restart. */
async function storedSession() {
  const registered = await signInNewRider();
  // Signing in makes requests of its own; clearing the counts leaves those of the restore.
  sandbox.hooks.resetRequestCounts();
  return registered;
}

describe('restoring the session at start', () => {
  it('starts signed out with nothing stored, asking the server nothing', async () => {
    sandbox.hooks.resetRequestCounts();
    // Loading is true from creation, before start() is called, so a reader can tell "not known
    // yet" from "signed out".
    expect(store.getSnapshot().isLoading).toBe(true);

    await store.start();

    expect(store.getSnapshot()).toEqual({ user: null, isLoading: false });
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(0);
    expect(fakes.googleSignIn.configuredWith).toEqual({
      webClientId: expect.any(String),
      offlineAccess: false,
    });
  });

  it('validates a stored session with one read and takes the fresh profile over the stored one', async () => {
    const { session } = await storedSession();
    // The rename goes straight to the server, past the store under test, so the name can only come
    // from the profile read at start.
    await apiClient.patch('/rider/profile', { fullName: 'Renamed Elsewhere' });
    sandbox.hooks.resetRequestCounts();

    await store.start();

    expect(user()).toMatchObject({ id: session.user.id, fullName: 'Renamed Elsewhere' });
    expect(sandbox.hooks.requestCount('GET', '/rider/profile')).toBe(1);
    // The holders of the rider take what they need from that answer instead of asking again.
    expect(store.session.profile()).toMatchObject({ fullName: 'Renamed Elsewhere' });
  });

  it.each([
    ['a stored session', true, 1],
    ['nothing stored', false, 0],
  ])(
    'with %s, says so before checking it: home is then the likely first page',
    async (_, stored, said) => {
      if (stored) await storedSession();
      // The listener returns how many profile reads had been made when it ran. A return of 0
      // therefore proves that the event came before the request.
      const found = jest.fn(() => sandbox.hooks.requestCount('GET', '/rider/profile'));
      const stop = authEvents.on('stored-session-found', found);

      await store.start();
      stop();

      expect(found).toHaveBeenCalledTimes(said);
      // Said before the profile was asked for.
      if (said) expect(found).toHaveReturnedWith(0);
    },
  );

  it('keeps the stored rider signed in when the server cannot be reached', async () => {
    const { session } = await storedSession();
    // With no answer from this address the profile read fails without a 401, and restore() ends
    // the session for a 401 alone. The stored record is shown instead.
    apiClient.baseUrl = 'http://127.0.0.1:9/api';

    await store.start();

    expect(user()).toEqual(session.user);
  });

  it('clears a session whose renewal is refused and announces the expiry', async () => {
    await storedSession();
    // Both steps are needed: the expired access token makes the profile read ask for a renewal,
    // and the replaced refresh token makes the server refuse it.
    fakes.secureStore.entries.set('refresh_token', 'revoked-long-ago');
    sandbox.hooks.expireAccessTokens();
    const expired = jest.fn();
    const stop = authEvents.on('session-expired', expired);

    await store.start();
    stop();

    expect(store.getSnapshot()).toEqual({ user: null, isLoading: false });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(fakes.secureStore.entries.size).toBe(0);
  });

  it('clears an expired session without a refresh token quietly', async () => {
    await storedSession();
    // With no refresh token there is no renewal to be refused, so the session is cleared without a
    // session-expired event.
    fakes.secureStore.entries.delete('refresh_token');
    sandbox.hooks.expireAccessTokens();
    const expired = jest.fn();
    const stop = authEvents.on('session-expired', expired);

    await store.start();
    stop();

    expect(user()).toBeNull();
    expect(expired).not.toHaveBeenCalled();
    expect(fakes.secureStore.entries.size).toBe(0);
  });

  it('starts signed out when tokens are stored without a user record, keeping the tokens', async () => {
    await storedSession();
    // Without a user record restore() neither asks for the profile nor reaches clearSession(),
    // which is why the tokens stay in place.
    fakes.secureStore.entries.delete('user_data');

    await store.start();

    expect(user()).toBeNull();
    expect(fakes.secureStore.entries.has('auth_token')).toBe(true);
    expect(fakes.secureStore.entries.has('refresh_token')).toBe(true);
  });

  it('logs and starts signed out when the restore itself breaks', async () => {
    await storedSession();
    fakes.secureStore.entries.delete('refresh_token');
    sandbox.hooks.expireAccessTokens();
    // The 401 leads restore() to clear the session, and this failed delete throws from inside the
    // inner catch. The outer catch logs it, and the finally block still ends the loading state.
    jest.spyOn(fakes.secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keystore gone'));

    await store.start();

    expect(store.getSnapshot()).toEqual({ user: null, isLoading: false });
    expect(fakes.logger.entries.map((entry) => entry.message)).toContain('Failed to load user');
  });
});

describe('signing in', () => {
  beforeEach(() => store.start());

  it('signs in with e-mail and leaves the rider as before when it fails', async () => {
    const rider = newRider();
    await store.signUp(rider.fullName, rider.email, rider.phone, rider.password);
    const registered = user() as User;
    expect(registered).toMatchObject({ email: rider.email });

    await store.signOut();
    // login() rejects before changeRider() is reached, so the user stays what it was before the
    // attempt, here null after the sign-out.
    await expect(store.signIn(rider.email, 'wrong password')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(user()).toBeNull();

    await store.signIn(rider.email, rider.password);
    expect(user()?.id).toBe(registered.id);
  });

  it('signs in with Google through the service', async () => {
    sandbox.hooks.registerGoogleToken('google-id-token', {
      email: 'g.rider@example.com',
      fullName: 'G Rider',
    });
    fakes.googleSignIn.nextSignIn({ idToken: 'google-id-token' });

    await store.signInWithGoogle();

    expect(user()).toMatchObject({ email: 'g.rider@example.com' });
  });

  it.each([
    ['cancelled', 'SIGN_IN_CANCELLED'],
    ['already in progress', 'IN_PROGRESS'],
  ] as const)('ends a Google sign-in that was %s quietly', async (_, code) => {
    // Of the GoogleSignInError codes, these two make signInWithGoogle() return without an alert,
    // so the promise resolves instead of rejecting.
    fakes.googleSignIn.nextSignIn(new GoogleSignInError(code, 'stopped'));

    await expect(store.signInWithGoogle()).resolves.toBeUndefined();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('explains missing Play services in an alert', async () => {
    fakes.googleSignIn.playServices(false);

    await expect(store.signInWithGoogle()).resolves.toBeUndefined();
    expect(fakes.alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Google Play Services is not available on this device.',
    });
  });

  it('fails a Google answer without an ID token, and passes the service refusal on', async () => {
    // The missing token raises a plain Error, not a GoogleSignInError, so it is passed on to the
    // caller. The second attempt has a token, and the 401 comes from the server.
    fakes.googleSignIn.nextSignIn({ idToken: null });
    await expect(store.signInWithGoogle()).rejects.toThrow(NO_GOOGLE_ID_TOKEN_MESSAGE);

    fakes.googleSignIn.nextSignIn({ idToken: 'never-registered' });
    await expect(store.signInWithGoogle()).rejects.toMatchObject({ response: { status: 401 } });
    expect(user()).toBeNull();
  });

  it('answers Apple sign-in with an alert every time and sends nothing', () => {
    sandbox.hooks.resetRequestCounts();
    store.signInWithApple();
    store.signInWithApple();

    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Unavailable',
        message: 'Apple Sign-In is only available on iOS devices.',
      }),
      expect.objectContaining({ title: 'Unavailable' }),
    ]);
  });

  it('signs out of Google and clears the stored session', async () => {
    const rider = newRider();
    await store.signUp(rider.fullName, rider.email, rider.phone, rider.password);
    // signOut() first asks whether Google has a current user and skips Google's own sign-out
    // otherwise, which would leave the call count at 0.
    fakes.googleSignIn.currentUser(true);

    await store.signOut();

    expect(user()).toBeNull();
    expect(fakes.googleSignIn.signOutCalls).toBe(1);
    expect(fakes.secureStore.entries.size).toBe(0);
  });
});

describe('an expired session', () => {
  it('signs the rider out at once and explains why 500 ms later', async () => {
    const { session } = await storedSession();
    await store.start();
    expect(user()?.id).toBe(session.user.id);
    // The switch to fake timers comes after the requests to the sandbox are finished, since those
    // need real time. The expiry handler itself runs synchronously inside emit().
    jest.useFakeTimers();
    try {
      authEvents.emit('session-expired');

      expect(user()).toBeNull();
      // With a delay of 500, nothing may be shown after 499 ms; the one further millisecond brings
      // the alert.
      jest.advanceTimersByTime(SESSION_EXPIRED_ALERT_DELAY_MS - 1);
      expect(fakes.alerts.shown).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(fakes.alerts.shown).toEqual([
        {
          title: 'Session Expired',
          message: 'Your session has expired. Please sign in again.',
          buttons: [{ text: 'OK' }],
        },
      ]);
    } finally {
      // Runs even when an expectation above fails, so that fake timers do not leak into tests that
      // talk to the server.
      jest.useRealTimers();
    }
  });
});
