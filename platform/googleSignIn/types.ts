export type GoogleSignInCode =
  'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE' | 'UNKNOWN';

export type GoogleSignInOptions = { webClientId: string; offlineAccess: boolean };

export type GoogleSignInResult = { idToken: string | null };

/** Every failure is a `GoogleSignInError`. */
export type GoogleSignIn = {
  configure(options: GoogleSignInOptions): void;
  /** Rejects when Google Play services are missing. */
  hasPlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
  hasCurrentUser(): Promise<boolean>;
  signOut(): Promise<void>;
};
