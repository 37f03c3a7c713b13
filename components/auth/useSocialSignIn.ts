/*
 * Runs a Google or Apple sign-in from press to outcome, with haptics along the way and an alert on
 * failure. The session work itself is left to the auth actions.
 */
import { useState } from 'react';

import { alerts } from '@/platform/alerts';
import { failureMessage } from '@/services/api/accountAnswers';
import { isApiError } from '@/services/api/apiError';
import { haptic } from '@/services/hapticService';
import { useAuthActions } from '@/state/AuthProvider';

export type SocialProvider = 'google' | 'apple';

const FAILURE_TITLES: Record<SocialProvider, string> = {
  google: 'Google Sign-In Failed',
  apple: 'Apple Sign-In Failed',
};

/** The server's reason, else the error's own message, else the fixed text. */
export function socialFailureMessage(error: unknown): string {
  // An ApiError without a response gives no server text and falls through to its own message.
  const fromServer = isApiError(error) ? failureMessage(error.response?.data) : undefined;
  if (fromServer) return fromServer;
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong';
}

/** The actions behind the Google and Apple buttons, with a busy mark per button. */
export function useSocialSignIn() {
  const { signInWithGoogle, signInWithApple } = useAuthActions();
  const [busy, setBusy] = useState<SocialProvider | null>(null);

  // Does not check `busy` itself, so callers must do so before starting another attempt.
  async function run(provider: SocialProvider) {
    haptic('tap');
    setBusy(provider);
    try {
      await (provider === 'google' ? signInWithGoogle() : signInWithApple());
      haptic('success');
    } catch (error) {
      haptic('error');
      alerts.show(FAILURE_TITLES[provider], socialFailureMessage(error));
    } finally {
      // Runs after success and failure alike; otherwise the buttons would stay blocked after a
      // failed attempt.
      setBusy(null);
    }
  }

  return { busy, signIn: run };
}
