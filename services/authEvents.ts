import { createEventEmitter } from './eventEmitter';

export type AuthEvents = {
  /** A token renewal failed: both tokens are gone and the rider must sign in again. */
  'session-expired': void;
};

export const authEvents = createEventEmitter<AuthEvents>();
