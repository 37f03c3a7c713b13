/*
 * Gives sign-in failures one error class whose `code` callers can branch on, with a guard that
 * narrows caught values.
 */
import type { GoogleSignInCode } from './types';

export class GoogleSignInError extends Error {
  readonly code: GoogleSignInCode;

  constructor(code: GoogleSignInCode, message: string) {
    super(message);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

export function isGoogleSignInError(error: unknown): error is GoogleSignInError {
  return error instanceof GoogleSignInError;
}
