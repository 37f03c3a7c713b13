import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

import { GoogleSignInError } from './GoogleSignInError';
import { toGoogleSignInError } from './toGoogleSignInError';
import type { GoogleSignIn } from './types';

type Library = typeof GoogleSignInLibrary;

// Required on first use: the package reads its native module at import, which a jest run lacks,
// and importing this port must stay safe there.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('@react-native-google-signin/google-signin') as Library;
}

async function run<T>(work: (lib: Library) => Promise<T>): Promise<T> {
  let lib: Library | undefined;
  try {
    lib = load();
    return await work(lib);
  } catch (error) {
    throw toGoogleSignInError(error, lib?.statusCodes);
  }
}

export const googleSignInImpl: GoogleSignIn = {
  configure(options) {
    try {
      load().GoogleSignin.configure(options);
    } catch {
      // Runs once at start outside any caller that could handle it; a missing module still
      // surfaces as the GoogleSignInError of the first sign-in.
    }
  },
  hasPlayServices: () =>
    run(async (lib) => {
      const available = await lib.GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
      if (!available) {
        throw new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available');
      }
    }),
  signIn: () =>
    run(async (lib) => {
      const response = await lib.GoogleSignin.signIn();
      if (response.type === 'cancelled') {
        throw new GoogleSignInError('SIGN_IN_CANCELLED', 'Sign-in cancelled');
      }
      return { idToken: response.data.idToken };
    }),
  hasCurrentUser: () =>
    run(
      async (lib) =>
        lib.GoogleSignin.hasPreviousSignIn() || lib.GoogleSignin.getCurrentUser() !== null,
    ),
  signOut: () =>
    run(async (lib) => {
      await lib.GoogleSignin.signOut();
    }),
};
