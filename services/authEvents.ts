import { createEventEmitter } from './eventEmitter';

export type AuthEvents = {
  /** A token renewal failed: both tokens are gone and the rider must sign in again. */
  'session-expired': void;
  /** The start found a stored rider and is checking the session: home is the likely first page. */
  'stored-session-found': void;
};

export const authEvents = createEventEmitter<AuthEvents>();
