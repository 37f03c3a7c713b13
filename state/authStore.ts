import { config } from '@/config';
import { alerts } from '@/platform/alerts';
import { GoogleSignInError, googleSignIn } from '@/platform/googleSignIn';
import { logFailure, logger } from '@/platform/logger';
import { sessionBroadcast } from '@/platform/sessionBroadcast';
import { statusOf } from '@/services/api/apiError';
import type { RiderProfile, User } from '@/services/api/records';
import { authEvents } from '@/services/authEvents';
import { authService } from '@/services/authService';
import { signedInMark } from '@/services/sessionVault';

import { createStore } from './createStore';
import { createSession } from './session';

export type AuthState = {
  /** The signed-in rider, or null when nobody is signed in. */
  user: User | null;
  /** True only while the stored session is being restored at start. */
  isLoading: boolean;
};

const log = logger.withPrefix('[Auth]');

export const SESSION_EXPIRED_ALERT_DELAY_MS = 500;
export const NO_GOOGLE_ID_TOKEN_MESSAGE = 'Google Sign-In failed: no ID token received';

export function createAuthStore() {
  const store = createStore<AuthState>({ user: null, isLoading: true });
  // The session hears every change after the readers of this store can see it.
  const session = createSession();
  // Set from a sign-out until the next sign-in: the server ends the session at the rider's own
  // sign-out, and a socket or request it refuses meanwhile must not tell them it expired.
  let hasSignedOut = false;
  const setUser = (user: User | null, profile: RiderProfile | null = null) => {
    if (user) hasSignedOut = false;
    store.update((state) => ({ ...state, user }));
    session.follow(user, profile);
  };
  let expiryAlertTimer: ReturnType<typeof setTimeout> | undefined;
  let stopListening: (() => void) | undefined;
  let stopFollowingTabs: (() => void) | undefined;
  /** A rider signed in or out here on purpose; the other tabs take it up. */
  const changeRider = (user: User | null) => {
    setUser(user);
    sessionBroadcast.announce(user?.id ?? null);
  };

  function handleSessionExpired() {
    if (hasSignedOut) return;
    setUser(null);
    clearTimeout(expiryAlertTimer);
    expiryAlertTimer = setTimeout(() => {
      alerts.show('Session Expired', 'Your session has expired. Please sign in again.', [
        { text: 'OK' },
      ]);
    }, SESSION_EXPIRED_ALERT_DELAY_MS);
  }

  // A session kept at start marks the device, as a sign-in does: one stored by a build from before
  // the mark gets it now, so the next start fetches home's code early too.
  const keepSession = () => signedInMark.set();

  async function restore() {
    try {
      const stored = await authService.getUserFromStorage();
      if (stored) {
        authEvents.emit('stored-session-found');
        // One read both checks the session and brings the fresh profile, which the holders then
        // take from the session instead of asking again.
        try {
          const profile = await authService.getProfile();
          keepSession();
          setUser(profile, profile);
        } catch (error) {
          // Only the server's refusal, after any token renewal, ends the session.
          if (statusOf(error) !== 401) {
            logFailure(log, 'The profile could not be fetched; showing the stored one')(error);
            keepSession();
            setUser(stored);
          } else {
            await authService.clearSession();
            setUser(null);
          }
        }
      }
    } catch (error) {
      logger.error('Failed to load user', error);
      setUser(null);
    } finally {
      store.update((state) => ({ ...state, isLoading: false }));
    }
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** Where the holders of a signed-in rider learn that one arrived or left. */
    session,

    /** Begins the holder's life: Google set-up, the expiry listener and the session restore. */
    start(): Promise<void> {
      googleSignIn.configure({ webClientId: config.googleWebClientId, offlineAccess: false });
      stopListening = authEvents.on('session-expired', handleSessionExpired);
      stopFollowingTabs = sessionBroadcast.followOtherTabs(
        () => store.getSnapshot().user?.id ?? null,
      );
      return restore();
    },

    stop() {
      stopListening?.();
      stopListening = undefined;
      stopFollowingTabs?.();
      stopFollowingTabs = undefined;
      clearTimeout(expiryAlertTimer);
    },

    async signIn(email: string, password: string) {
      const session = await authService.login(email, password);
      changeRider(session.user);
    },

    async signUp(fullName: string, email: string, phone: string, password: string) {
      const session = await authService.register(fullName, email, phone, password);
      changeRider(session.user);
    },

    async signInWithGoogle() {
      try {
        await googleSignIn.hasPlayServices();
        const { idToken } = await googleSignIn.signIn();
        if (!idToken) throw new Error(NO_GOOGLE_ID_TOKEN_MESSAGE);
        const session = await authService.socialLogin('google', idToken);
        changeRider(session.user);
      } catch (error) {
        if (!(error instanceof GoogleSignInError)) throw error;
        switch (error.code) {
          case 'SIGN_IN_CANCELLED':
          case 'IN_PROGRESS':
            return;
          case 'PLAY_SERVICES_NOT_AVAILABLE':
            alerts.show('Error', 'Google Play Services is not available on this device.');
            return;
          default:
            throw error;
        }
      }
    },

    signInWithApple() {
      alerts.show('Unavailable', 'Apple Sign-In is only available on iOS devices.');
    },

    async signOut() {
      hasSignedOut = true;
      clearTimeout(expiryAlertTimer);
      try {
        if (await googleSignIn.hasCurrentUser()) await googleSignIn.signOut();
      } catch (error) {
        // A Google account that will not sign out must not keep the rider signed in here.
        logFailure(log, 'Google sign-out failed')(error);
      }
      try {
        await authService.clearSession();
      } finally {
        changeRider(null);
      }
    },
  };
}

export type AuthStore = ReturnType<typeof createAuthStore>;
