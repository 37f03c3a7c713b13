/*
 * An in-memory sign-in for tests: the controls change closure variables that the port's methods
 * read, and getters expose the counters so a test sees the current number, not the one at
 * creation. A successful sign-in and `currentUser(true)` both set the user flag, which
 * `hasCurrentUser` reports and `signOut` clears. Availability of Play services affects
 * `hasPlayServices` alone; `signIn` does not consult it.
 */
import { GoogleSignInError } from './GoogleSignInError';
import type { GoogleSignIn, GoogleSignInOptions, GoogleSignInResult } from './types';

export type FakeGoogleSignIn = GoogleSignIn & {
  /** Queues the outcome of one later `signIn`; with none queued it succeeds with `defaultIdToken`. */
  nextSignIn(outcome: GoogleSignInResult | Error): void;
  playServices(available: boolean): void;
  currentUser(signedIn: boolean): void;
  readonly configuredWith: GoogleSignInOptions | null;
  readonly hasPlayServicesCalls: number;
  readonly signInCalls: number;
  readonly signOutCalls: number;
};

export const defaultIdToken = 'fake-google-id-token';

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  const outcomes: (GoogleSignInResult | Error)[] = [];
  let isPlayServicesAvailable = true;
  let hasUser = false;
  let configuredWith: GoogleSignInOptions | null = null;
  let hasPlayServicesCalls = 0;
  let signInCalls = 0;
  let signOutCalls = 0;

  return {
    nextSignIn(outcome) {
      outcomes.push(outcome);
    },
    playServices(available) {
      isPlayServicesAvailable = available;
    },
    currentUser(signedIn) {
      hasUser = signedIn;
    },
    get configuredWith() {
      return configuredWith;
    },
    get hasPlayServicesCalls() {
      return hasPlayServicesCalls;
    },
    get signInCalls() {
      return signInCalls;
    },
    get signOutCalls() {
      return signOutCalls;
    },
    configure(options) {
      configuredWith = { ...options };
    },
    async hasPlayServices() {
      hasPlayServicesCalls += 1;
      if (!isPlayServicesAvailable) {
        throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available');
      }
    },
    async signIn() {
      signInCalls += 1;
      // Outcomes are used in the order queued: after an error and then a token, the first call
      // rejects, the second gives the token and a third falls back to the default.
      const outcome = outcomes.shift() ?? { idToken: defaultIdToken };
      // A scripted failure is counted as a call but leaves `hasUser` as it was.
      if (outcome instanceof Error) throw outcome;
      hasUser = true;
      return { ...outcome };
    },
    async hasCurrentUser() {
      return hasUser;
    },
    async signOut() {
      signOutCalls += 1;
      hasUser = false;
    },
  };
}
