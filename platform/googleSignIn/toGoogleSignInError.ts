/*
 * Turns whatever a library call threw into the port's own error, keeping the message and finding
 * the code by comparison with the status values passed in.
 */
import { GoogleSignInError } from './GoogleSignInError';
import type { GoogleSignInCode } from './types';

/** The library's status code values, which differ between Android and iOS. */
export type LibraryStatusCodes = {
  SIGN_IN_CANCELLED: string;
  IN_PROGRESS: string;
  PLAY_SERVICES_NOT_AVAILABLE: string;
};

function codeOf(error: unknown, statusCodes?: LibraryStatusCodes): GoogleSignInCode {
  // The native port has no status values to pass when loading the library itself failed.
  if (!statusCodes) return 'UNKNOWN';
  if (typeof error !== 'object' || error === null || !('code' in error)) return 'UNKNOWN';
  switch (error.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'SIGN_IN_CANCELLED';
    case statusCodes.IN_PROGRESS:
      return 'IN_PROGRESS';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'PLAY_SERVICES_NOT_AVAILABLE';
    default:
      return 'UNKNOWN';
  }
}

export function toGoogleSignInError(
  error: unknown,
  statusCodes?: LibraryStatusCodes,
): GoogleSignInError {
  // An error the port raised already has its final code; compared again, 'SIGN_IN_CANCELLED' would
  // not match a library value such as '12501' and would become UNKNOWN.
  if (error instanceof GoogleSignInError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new GoogleSignInError(codeOf(error, statusCodes), message);
}
