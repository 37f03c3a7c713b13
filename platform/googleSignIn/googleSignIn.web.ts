/*
 * Rejects the availability check and the sign-in with a new error each time, while the other
 * methods succeed quietly, so shared code can call them without a special case.
 */
import { GoogleSignInError } from './GoogleSignInError';
import type { GoogleSignIn } from './types';

function unavailable(): GoogleSignInError {
  return new GoogleSignInError(
    'PLAY_SERVICES_NOT_AVAILABLE',
    'Google sign-in is not available in the browser',
  );
}

/** The browser build reports Google sign-in as unavailable. */
export const googleSignInImpl: GoogleSignIn = {
  configure() {},
  hasPlayServices: () => Promise.reject(unavailable()),
  signIn: () => Promise.reject(unavailable()),
  hasCurrentUser: () => Promise.resolve(false),
  signOut: () => Promise.resolve(),
};
