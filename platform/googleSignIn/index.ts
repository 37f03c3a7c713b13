/*
 * Wraps the sign-in implementation in a port and exports the port's `api` for callers, beside the
 * error class and types they need.
 */
import { createPort } from '../port';
import { googleSignInImpl } from './googleSignIn';
import type { GoogleSignIn } from './types';

export { GoogleSignInError, isGoogleSignInError } from './GoogleSignInError';
export type {
  GoogleSignIn,
  GoogleSignInCode,
  GoogleSignInOptions,
  GoogleSignInResult,
} from './types';

export const googleSignInPort = createPort<GoogleSignIn>(googleSignInImpl);
export const googleSignIn: GoogleSignIn = googleSignInPort.api;
